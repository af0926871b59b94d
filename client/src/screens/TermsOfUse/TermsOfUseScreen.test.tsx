import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiRequest } from '../../core/http/ApiRequest';
import { ApiUrl } from '../../core/http/ApiUrl';
import { RequestExecutor } from '../../core/ports/RequestExecutor';
import { renderSignedOutScreen } from '../testing';
import TermsOfUseScreen from './TermsOfUseScreen';

/** An executor whose answers the test releases, one request after the other. */
function heldAnswers() {
  const pending: {
    request: ApiRequest;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  RequestExecutor.setExecute(
    (request) => new Promise((resolve, reject) => pending.push({ request, resolve, reject })),
  );
  return {
    pending,
    answer: (termsOfUse: string) => act(async () => pending.shift()?.resolve({ termsOfUse })),
    fail: () => act(async () => pending.shift()?.reject(new TypeError('Network request failed'))),
  };
}

const headings = () =>
  screen.getAllByRole('header').map((h) => (h.props as { children: string }).children);

beforeEach(() => ApiUrl.setApiUrl('http://api.test/api/'));

describe('TermsOfUseScreen', () => {
  it("shows the title and the button at once, then the server's text with its headings", async () => {
    const server = heldAnswers();
    await renderSignedOutScreen('TermsOfUse', TermsOfUseScreen, { history: ['CreateAccount'] });
    expect(headings()).toEqual(["Conditions Générales d'Utilisation"]);
    expect(screen.getByRole('button', { name: "J'ai lu" })).toBeOnTheScreen();
    expect(server.pending.map((p) => p.request.url)).toEqual([
      'http://api.test/api/fr/legal-texts',
    ]);

    await server.answer('## Article premier\nLes parents restent responsables.');
    expect(headings()).toEqual(["Conditions Générales d'Utilisation", 'ARTICLE PREMIER']);
    expect(screen.getByText('Les parents restent responsables.')).toBeOnTheScreen();
  });

  it('shows the last text at once on a second visit, and keeps it when the reload fails', async () => {
    const server = heldAnswers();
    await renderSignedOutScreen('TermsOfUse', TermsOfUseScreen);
    await server.answer('Version une');
    await screen.unmount();

    await renderSignedOutScreen('TermsOfUse', TermsOfUseScreen);
    expect(screen.getByText('Version une')).toBeOnTheScreen();
    await server.fail();
    expect(screen.getByText('Version une')).toBeOnTheScreen();
  });

  it('returns to the screen that opened it', async () => {
    heldAnswers();
    await renderSignedOutScreen('TermsOfUse', TermsOfUseScreen, { history: ['CreateAccount'] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "J'ai lu" })));
    expect(screen.getByText('screen CreateAccount')).toBeOnTheScreen();
  });

  it('leads to the sign-in when opened from its own address, with nothing to go back to', async () => {
    heldAnswers();
    await renderSignedOutScreen('TermsOfUse', TermsOfUseScreen);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "J'ai lu" })));
    expect(screen.getByText('screen Login')).toBeOnTheScreen();
  });
});
