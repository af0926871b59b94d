/*
 * Checks that the browser notification section is drawn straight away when the browser supports
 * pushes, ignores presses until the browser's state is known, and draws nothing when pushes are
 * unsupported. Each test prepares the shared push service, renders the section, then releases the
 * pending answer by hand, so both the waiting and the settled drawing can be examined. Changes
 * made to that shared service are undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../../components/testing';
import type { BrowserNotifications } from '../../platform';
import { platformServices } from '../../platform';
import BrowserNotificationsSection from './BrowserNotificationsSection';

const TITLE = /^Notifications du navigateur$/i;
const BOX = 'Recevoir les notifications dans ce navigateur.';

/** A browser that can (or cannot) receive pushes, whose answer comes when `answer` is called. */
function browserThatAnswers(notifies: boolean) {
  // A plain property is replaced here, which `restoreAllMocks` does not undo, so its old value is
  // queued for the cleanup below.
  const { pushMessaging } = platformServices;
  const previous = pushMessaging.notifiesInBrowser;
  Object.assign(pushMessaging, { notifiesInBrowser: notifies });
  afterEachRestore.push(() => Object.assign(pushMessaging, { notifiesInBrowser: previous }));
  let answer: (state: BrowserNotifications) => void = () => undefined;
  jest.spyOn(pushMessaging, 'browserNotifications').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Keeps the promise pending and hands its resolver out; until the section has asked for
        // its state, `answer` does nothing.
        answer = resolve;
      }),
  );
  const requestPermission = jest.spyOn(pushMessaging, 'requestPermission').mockResolvedValue(true);
  return {
    answer: (state: BrowserNotifications) => act(async () => answer(state)),
    requestPermission,
  };
}

const afterEachRestore: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning it, so a restore runs once and is not repeated
  // after the next test.
  for (const restore of afterEachRestore.splice(0)) restore();
  jest.restoreAllMocks();
});

describe('BrowserNotificationsSection', () => {
  it('stands from the first drawing in a browser that can receive pushes, its box waiting for the answer', async () => {
    const browser = browserThatAnswers(true);
    await renderWithKit(<BrowserNotificationsSection />);
    expect(screen.getByText(TITLE)).toBeTruthy();
    const box = screen.getByRole('checkbox', { name: BOX });
    // The state is still undefined at this point, so the press must be dropped without asking for
    // permission.
    await act(async () => fireEvent.press(box));
    expect(browser.requestPermission).not.toHaveBeenCalled();

    await browser.answer('on');
    expect(screen.getByRole('checkbox', { name: BOX, checked: true })).toBeTruthy();
  });

  // The first case is hidden by the flag alone; in the second the flag allows the section, and the
  // 'unsupported' answer then removes it.
  it.each<[string, boolean, BrowserNotifications]>([
    ['a phone or a browser without push', false, 'unsupported'],
    ['a browser whose check fails', true, 'unsupported'],
  ])('shows nothing on %s', async (_case, notifies, state) => {
    const browser = browserThatAnswers(notifies);
    await renderWithKit(<BrowserNotificationsSection />);
    await browser.answer(state);
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});
