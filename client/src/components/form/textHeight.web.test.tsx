import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TextInputInstance } from 'react-native';
import { Text, View } from 'react-native';

import { useTextHeight } from './textHeight.web';

/** A browser's text area whose text needs 120 px, each reading of its layout counted. */
function textArea() {
  const area = {
    layoutReadings: 0,
    style: { height: '' },
    get offsetHeight() {
      area.layoutReadings += 1;
      return 42;
    },
    clientHeight: 40,
    get scrollHeight() {
      area.layoutReadings += 1;
      return area.style.height === '0px' ? 118 : 200;
    },
  };
  return area;
}

type Area = ReturnType<typeof textArea>;

function Field({ value, area }: { value: string; area: Area }) {
  const { height, inputProps } = useTextHeight(value, undefined);
  const setArea = inputProps.ref as (instance: TextInputInstance | null) => void;
  return (
    <View
      testID="field"
      ref={() => setArea(area as unknown as TextInputInstance)}
      onLayout={inputProps.onLayout}
    >
      <Text testID="height">{height}</Text>
    </View>
  );
}

const shownHeight = () => screen.getByTestId('height').props.children as number;

describe('the height a text area of the web needs', () => {
  it.each([
    { case: 'empty, measured once laid out', opensWith: '', readAtOnce: false, heightAtOnce: 0 },
    {
      case: 'with a draft, measured before it is painted',
      opensWith: 'Qui peut garder Léo mercredi ?',
      readAtOnce: true,
      heightAtOnce: 120,
    },
  ])('a field opened $case', async ({ opensWith, readAtOnce, heightAtOnce }) => {
    const area = textArea();
    await render(<Field value={opensWith} area={area} />);
    expect(area.layoutReadings > 0).toBe(readAtOnce);
    expect(shownHeight()).toBe(heightAtOnce);

    // Laid out, the field measures what its text (or placeholder) needs, borders included.
    await act(() => fireEvent(screen.getByTestId('field'), 'layout', {}));
    expect(shownHeight()).toBe(120);
    expect(area.style.height).toBe('');
  });

  it('measures each new value before it is painted', async () => {
    const area = textArea();
    await render(<Field value="" area={area} />);
    await screen.rerender(<Field value="Qui peut garder Léo ?" area={area} />);
    expect(area.layoutReadings).toBeGreaterThan(0);
    expect(shownHeight()).toBe(120);
  });
});
