/*
 * Checks both ways a lazy screen can be drawn, using a hand-made source whose module arrives on
 * demand and which counts its fetches. A test that calls `arrive` before rendering takes the
 * immediate path; one that renders first goes through the suspended path.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { ScreenSource } from './lazyScreen';
import { lazyScreen } from './lazyScreen';

function Parents() {
  return <Text>Mes parents</Text>;
}

/** A screen's module that arrives when the test says so. */
function source(): ScreenSource & { arrive(): Promise<void>; loads: number } {
  let module: ComponentType | undefined;
  // A promise runs its executor synchronously, so the real resolver has replaced this placeholder
  // before `source` returns.
  let deliver: (loaded: { default: ComponentType }) => void = () => undefined;
  const fetched = new Promise<{ default: ComponentType }>((resolve) => {
    deliver = resolve;
  });
  const result = {
    loads: 0,
    load: () => {
      result.loads += 1;
      return fetched;
    },
    loaded: () => module,
    arrive: async () => {
      module = Parents;
      // `act` waits for the resolved promise and the redraw it causes, so the caller can query the
      // screen straight afterwards.
      await act(async () => deliver({ default: Parents }));
    },
  };
  return result;
}

describe('lazyScreen', () => {
  it('draws a screen whose module has arrived in the same pass, without fetching it', async () => {
    const parents = source();
    await parents.arrive();
    const Screen = lazyScreen(parents);
    render(<Screen />);
    expect(screen.getByText('Mes parents')).toBeTruthy();
    // `lazy` calls its loader only when its component is rendered, which the immediate path never
    // does.
    expect(parents.loads).toBe(0);
  });

  it('fetches a module not there yet, draws nothing meanwhile, then the screen', async () => {
    const parents = source();
    const Screen = lazyScreen(parents);
    render(
      <View>
        <Screen />
      </View>,
    );
    expect(screen.queryByText('Mes parents')).toBeNull();
    expect(parents.loads).toBe(1);
    await parents.arrive();
    expect(screen.getByText('Mes parents')).toBeTruthy();
  });
});
