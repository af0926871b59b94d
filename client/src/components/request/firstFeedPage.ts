import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { ContactActions } from '../../data/contact/ContactActions';
import { SessionStore } from '../../data/session/SessionStore';
import { UserActions } from '../../data/user/UserActions';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';

/** The feed pages in windows of this many requests. */
export const FEED_PAGE_SIZE = 10;

/** The loads of the feed's first page, started before the home screen is drawn. */
export interface FirstFeedLoads {
  /** Whose feed it is: another parent's session does not take it. */
  readonly userId: number;
  readonly page: Promise<void>;
  /** The authors of its cards: the contacts, and the signed-in parent for his own requests. */
  readonly people: Promise<unknown>;
}

let started: FirstFeedLoads | undefined;

/**
 * Starts the feed's first page and the records its cards are drawn from as soon as a sign-in
 * is known, while the navigation and the frame are still to be drawn, and closes the
 * first-screen gate until the home screen has drawn them (or has closed). Resolves once these
 * loads have ended, whether they succeeded or not.
 */
export function startFirstFeedPage(): Promise<void> {
  const me = SessionStore.getUser();
  if (!me) return Promise.resolve();
  FirstScreenGate.close();
  const loads: FirstFeedLoads = {
    userId: me.id,
    page: UserRequestActions.reload(0, FEED_PAGE_SIZE),
    people: Promise.all([ContactActions.reloadMyContacts(), UserActions.reloadById(me.id)]),
  };
  started = loads;
  // Failures reach the screen that takes the loads (and went through the shared failure path).
  return Promise.allSettled([loads.page, loads.people]).then(() => undefined);
}

/** The loads started at this parent's sign-in, handed once to the home screen that shows them. */
export function takeFirstFeedPage(): FirstFeedLoads | undefined {
  const loads = started;
  started = undefined;
  return loads?.userId === SessionStore.getUser()?.id ? loads : undefined;
}
