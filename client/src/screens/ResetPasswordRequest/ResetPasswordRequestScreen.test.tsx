import { act, fireEvent, screen } from '@testing-library/react-native';

import { screenEvents } from '../../app/testing/RouteTestScreen';
import { ApiError } from '../../core/http/ApiError';
import { renderSignedOutScreen, setUpScreenTests } from '../testing';
import ResetPasswordRequestScreen, {
  EMAIL_MESSAGE,
  FAILED_MESSAGE,
  SENT_MESSAGE,
} from './ResetPasswordRequestScreen';

const screenTest = setUpScreenTests();

beforeEach(async () => {
  await renderSignedOutScreen('ResetPasswordRequest', ResetPasswordRequestScreen, {
    history: ['Login'],
  });
});

const field = () => screen.getByLabelText('Indiquez votre email');
const send = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));

describe('ResetPasswordRequestScreen', () => {
  it.each(['', 'anne@localhost', 'anne..b@example.org'])(
    'flags "%s" and sends nothing',
    async (typed) => {
      await fireEvent.changeText(field(), typed);
      await send();
      expect(screen.getByText(EMAIL_MESSAGE)).toBeOnTheScreen();
      expect(screenTest.executor.sent).toEqual([]);
    },
  );

  it('clears the flag as soon as the address is valid', async () => {
    await send();
    await fireEvent.changeText(field(), 'anne@example.org');
    expect(screen.queryByText(EMAIL_MESSAGE)).toBeNull();
  });

  it('sends the address without its spaces and tells that the e-mail left', async () => {
    screenTest.executor.answer({});
    await fireEvent.changeText(field(), '  anne@example.org ');
    await send();
    expect(screenTest.executor.sent).toEqual([
      {
        url: 'http://api.test/api/fr/password-request',
        method: 'POST',
        data: { email: 'anne@example.org' },
      },
    ]);
    expect(screen.getByText(SENT_MESSAGE)).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('anne@example.org');
  });

  it('shows only the failure after a success followed by a refusal', async () => {
    screenTest.executor.answer({}).fail(new ApiError(404, '{"code":404}'));
    await fireEvent.changeText(field(), 'anne@example.org');
    await send();
    await send();
    expect(screen.queryByText(SENT_MESSAGE)).toBeNull();
    expect(screen.getByText(FAILED_MESSAGE)).toBeOnTheScreen();
  });

  it('goes back to the sign-in on "Annuler"', async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
    expect(screen.getByText('screen Login')).toBeOnTheScreen();
    expect(screenEvents).toEqual(['open Login']);
  });
});
