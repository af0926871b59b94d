import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithKit } from '../testing';
import { appTheme } from '../theme';
import AutoGrowTextInput from './AutoGrowTextInput';
import LabelledCheckbox from './LabelledCheckbox';
import LabelledInput from './LabelledInput';
import TextLink from './TextLink';

const { colors } = appTheme;

describe('caption colour and error message of the labelled fields', () => {
  const fields = {
    LabelledInput: (props: { error: boolean; primary: boolean; errorMessage: string }) => (
      <LabelledInput label="Ville" {...props} />
    ),
    LabelledCheckbox: (props: { error: boolean; primary: boolean; errorMessage: string }) => (
      <LabelledCheckbox label="Ville" {...props}>
        J&apos;accepte
      </LabelledCheckbox>
    ),
  };

  describe.each(Object.entries(fields))('%s', (_name, Field) => {
    it.each([
      { error: true, primary: true, caption: colors.error },
      { error: true, primary: false, caption: colors.error },
      { error: false, primary: true, caption: colors.primary },
      { error: false, primary: false, caption: colors.onSurface },
    ])(
      'error $error, primary $primary: caption in $caption',
      async ({ error, primary, caption }) => {
        await renderWithKit(<Field error={error} primary={primary} errorMessage="Trop court" />);
        expect(screen.getByText('Ville')).toHaveStyle({ color: caption });
        if (error) expect(screen.getByRole('alert')).toHaveTextContent('Trop court');
        else expect(screen.queryByRole('alert')).toBeNull();
      },
    );

    it('keeps an empty message line while in error without a message', async () => {
      await renderWithKit(<Field error primary={false} errorMessage="" />);
      expect(screen.getByRole('alert')).toHaveTextContent('', { exact: true });
    });
  });
});

describe('LabelledInput', () => {
  it('hands the whole new text to onChange and hides a password', async () => {
    const onChange = jest.fn();
    await renderWithKit(<LabelledInput label="Mot de passe" type="password" onChange={onChange} />);
    const input = screen.getByLabelText('Mot de passe');
    await fireEvent.changeText(input, 'secret');
    expect(onChange).toHaveBeenCalledWith('secret');
    expect(input.props.secureTextEntry).toBe(true);
  });

  it('shows typed characters for a plain text field', async () => {
    await renderWithKit(<LabelledInput label="Ville" value="Lyon" />);
    expect(screen.getByLabelText('Ville').props.secureTextEntry).toBe(false);
    expect(screen.getByDisplayValue('Lyon')).toBeTruthy();
  });
});

describe('LabelledCheckbox', () => {
  it.each([false, true])(
    'tapping the box checked %s reports the opposite state',
    async (checked) => {
      const onChange = jest.fn();
      await renderWithKit(
        <LabelledCheckbox value={checked} onChange={onChange} accessibilityLabel="Conditions">
          J&apos;accepte
        </LabelledCheckbox>,
      );
      const box = screen.getByRole('checkbox', { name: 'Conditions', checked });
      await fireEvent.press(box);
      expect(onChange).toHaveBeenCalledWith(!checked);
    },
  );

  it('leaves a link inside its content to its own action', async () => {
    const onChange = jest.fn();
    const openTerms = jest.fn();
    await renderWithKit(
      <LabelledCheckbox onChange={onChange} accessibilityLabel="Conditions">
        <Text>J&apos;accepte les </Text>
        <TextLink onPress={openTerms}>conditions générales d&apos;utilisation</TextLink>
      </LabelledCheckbox>,
    );
    await fireEvent.press(screen.getByRole('link'));
    expect(openTerms).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('AutoGrowTextInput', () => {
  it.each([
    [undefined, 40],
    ['', 40],
    ['une ligne', 40],
    ['une ligne\n', 58],
    ['un\ndeux', 58],
    ['un\ndeux\ntrois', 83],
    ['1\n2\n3\n4', 108],
  ])('value %j is %i high', async (value, height) => {
    await renderWithKit(<AutoGrowTextInput value={value} accessibilityLabel="Texte" />);
    expect(screen.getByLabelText('Texte')).toHaveStyle({ height, fontSize: 16 });
  });

  it('lets the caller override the defaults but never the height and font size', async () => {
    await renderWithKit(
      <AutoGrowTextInput
        value="a"
        accessibilityLabel="Texte"
        multiline={false}
        style={{ height: 200, fontSize: 30, color: 'red' }}
      />,
    );
    const input = screen.getByLabelText('Texte');
    expect(input).toHaveStyle({ height: 40, fontSize: 16, color: 'red' });
    expect(input.props.multiline).toBe(false);
  });

  it('is multi-line with a return key that adds a line by default', async () => {
    const onChange = jest.fn();
    await renderWithKit(
      <AutoGrowTextInput value="" onChange={onChange} accessibilityLabel="Texte" />,
    );
    const input = screen.getByLabelText('Texte');
    expect(input.props).toMatchObject({ multiline: true, submitBehavior: 'newline' });
    await fireEvent.changeText(input, 'a\nb');
    expect(onChange).toHaveBeenCalledWith('a\nb');
  });
});
