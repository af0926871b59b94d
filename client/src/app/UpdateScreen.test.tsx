import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../components/testing';
import { Dispatcher } from '../core/flux/Dispatcher';
import { platformServices } from '../platform';
import UpdateScreen from './UpdateScreen';
import type { ApiVersionRecord } from './version/ApiVersionActionTypes';
import { ApiVersionActionTypes } from './version/ApiVersionActionTypes';

// The tests run as iOS.
const receive = (version: ApiVersionRecord) =>
  Dispatcher.dispatch({ type: ApiVersionActionTypes.RECEIVE_API_VERSION, payload: { version } });

const { webAddresses } = platformServices;
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  canOpen = jest.spyOn(webAddresses, 'canOpen').mockResolvedValue(true);
  open = jest.spyOn(webAddresses, 'open').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

async function pressDownload() {
  await fireEvent.press(screen.getByRole('button', { name: 'Télécharger la mise à jour' }));
  await act(async () => undefined);
}

describe('UpdateScreen', () => {
  it('without a version record shows no version and its button does nothing', async () => {
    await renderWithKit(<UpdateScreen />);
    expect(screen.getByText('MISE À JOUR')).toBeTruthy();
    expect(screen.getByText("Merci de bien vouloir mettre à jour l'application.")).toBeTruthy();
    expect(screen.queryByText(/Nouvelle version/)).toBeNull();
    await pressDownload();
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('opens the download address of this system', async () => {
    receive({
      version: '2.0.0',
      AppDownloadUrl: { ios: 'https://apps.example/ios', android: 'x' },
    });
    await renderWithKit(<UpdateScreen />);
    expect(screen.getByText('Nouvelle version : v2.0.0')).toBeTruthy();
    await pressDownload();
    expect(canOpen).toHaveBeenCalledWith('https://apps.example/ios');
    expect(open).toHaveBeenCalledWith('https://apps.example/ios');
  });

  it('does nothing when the system has no entry', async () => {
    receive({ version: '2.0.0', AppDownloadUrl: { android: 'https://apps.example/android' } });
    await renderWithKit(<UpdateScreen />);
    await pressDownload();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('does not open an address the system cannot open', async () => {
    canOpen.mockResolvedValue(false);
    receive({ version: '2.0.0', AppDownloadUrl: { ios: 'itms-apps://quillomi' } });
    await renderWithKit(<UpdateScreen />);
    await pressDownload();
    expect(open).not.toHaveBeenCalled();
  });
});
