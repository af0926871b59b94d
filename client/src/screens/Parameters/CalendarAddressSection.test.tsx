import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../../components/testing';
import { ToastActionTypes } from '../../core/flux/ToastActions';
import { ApiError } from '../../core/http/ApiError';
import { FakeStorage } from '../../core/testing/fakeStorage';
import { recordActions } from '../../core/testing/recordActions';
import type { User } from '../../data/user/User';
import { platformServices } from '../../platform';
import { installFakeDialogs } from '../../platform/dialogsFake';
import { setUpScreenTests } from '../testing';
import CalendarAddressSection, { ENDS_WITH_PASSWORD } from './CalendarAddressSection';

const screenTest = setUpScreenTests();

const made = {
  url: 'http://quillomi.test/api/fr/calendars/s3cr3t.ics',
  webcalUrl: 'webcal://quillomi.test/api/fr/calendars/s3cr3t.ics',
  createdAt: '2026-12-23T10:00:00.000Z',
};
const renewed = {
  ...made,
  url: 'http://quillomi.test/api/fr/calendars/n3w.ics',
  webcalUrl: 'webcal://quillomi.test/api/fr/calendars/n3w.ics',
  createdAt: '2026-12-23T11:00:00.000Z',
};

let storage: FakeStorage;
let opened: string[];
let copied: string[];

beforeEach(() => {
  storage = new FakeStorage().bind();
  opened = [];
  copied = [];
  jest.spyOn(platformServices.webAddresses, 'open').mockImplementation((url) => {
    opened.push(url);
    return Promise.resolve();
  });
  jest.spyOn(platformServices.clipboard, 'copy').mockImplementation((text) => {
    copied.push(text);
    return Promise.resolve(true);
  });
});

async function show() {
  await renderWithKit(<CalendarAddressSection user={{ id: 7 } as User} />);
  await act(async () => {});
}
const press = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
const sentPaths = () => screenTest.executor.sent.map((r) => `${r.method ?? 'GET'} ${r.url}`);

describe('CalendarAddressSection', () => {
  it('makes the address on first use, opens it in the calendar app and shows it', async () => {
    screenTest.executor.answer({ createdAt: null }).answer(made);
    await show();
    expect(screen.queryByLabelText('Adresse de mon agenda')).toBeNull();
    expect(screen.queryByRole('button', { name: "Changer d'adresse" })).toBeNull();
    expect(screen.getByText(ENDS_WITH_PASSWORD)).toBeOnTheScreen();

    await press('Ajouter à mon agenda');
    expect(sentPaths()).toEqual([
      'GET http://api.test/api/fr/users/7/calendar-address',
      'POST http://api.test/api/fr/users/7/calendar-address',
    ]);
    expect(opened).toEqual([made.webcalUrl]);
    expect(screen.getByLabelText('Adresse de mon agenda')).toHaveTextContent(made.url);
    expect(JSON.parse(storage.entries.get('calendar-address')!)).toEqual({ ...made, userId: 7 });

    await press("Copier l'adresse");
    expect(copied).toEqual([made.url]);
  });

  it('shows the address this device made while it is the current one', async () => {
    storage.entries.set('calendar-address', JSON.stringify({ ...made, userId: 7 }));
    screenTest.executor.answer({ createdAt: made.createdAt });
    await show();
    expect(screen.getByLabelText('Adresse de mon agenda')).toHaveTextContent(made.url);
    await press('Ajouter à mon agenda');
    expect(opened).toEqual([made.webcalUrl]);
    expect(screenTest.executor.sent).toHaveLength(1);
  });

  it('changes the address only once the parent confirms', async () => {
    storage.entries.set('calendar-address', JSON.stringify({ ...made, userId: 7 }));
    screenTest.executor.answer({ createdAt: made.createdAt }).answer(renewed);
    await show();
    const dialogs = installFakeDialogs(false);
    await press("Changer d'adresse");
    expect(dialogs.asked.map((d) => d.request.title)).toEqual(["Changer d'adresse\u00a0?"]);
    expect(screenTest.executor.sent).toHaveLength(1);

    dialogs.confirmAnswer = true;
    await press("Changer d'adresse");
    expect(screen.getByLabelText('Adresse de mon agenda')).toHaveTextContent(renewed.url);
    expect(opened).toEqual([]);
  });

  it('an address made on another device is not shown, and replacing it is confirmed', async () => {
    storage.entries.set('calendar-address', JSON.stringify({ ...made, userId: 7 }));
    screenTest.executor.answer({ createdAt: renewed.createdAt }).answer(renewed);
    await show();
    expect(screen.getByText('Votre adresse a été créée sur un autre appareil.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Adresse de mon agenda')).toBeNull();
    const dialogs = installFakeDialogs(true);
    await press('Ajouter à mon agenda');
    expect(dialogs.asked).toHaveLength(1);
    expect(opened).toEqual([renewed.webcalUrl]);
  });

  it('a failed load or renewal says so and keeps what was shown', async () => {
    screenTest.executor.fail(new ApiError(500, '{"code":500,"message":"x"}'));
    await show();
    expect(screen.getByText('Une erreur est survenue...')).toBeOnTheScreen();

    screenTest.executor.answer({ createdAt: null }).fail(new ApiError(500, '{"code":500}'));
    const actions = recordActions();
    await screen.unmount();
    await show();
    await press('Ajouter à mon agenda');
    expect(actions.filter((a) => a.type === ToastActionTypes.CREATE_TOAST)).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(storage.entries.has('calendar-address')).toBe(false);
  });
});
