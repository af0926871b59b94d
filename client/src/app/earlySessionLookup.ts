import { startFirstFeedPage } from '../components/request/firstFeedPage';
import { FirstScreenGate } from '../core/flux/FirstScreenGate';
import { SessionManager } from '../data/session/SessionManager';
import { loadBannerEarly } from './earlyBanner';
import { startsOnHomeFeed } from './startAddress';

/** A remembered-session lookup, with its answer once it has come. */
export type SessionLookup = {
  readonly answer: Promise<boolean>;
  /** Whether a session was restored, once the lookup has answered it. */
  restored?: boolean;
};

let early: SessionLookup | undefined;

/**
 * Starts the remembered-session lookup before the root is drawn. On the web the storage answers
 * within the same turn, so the root knows at its first drawing whether to show the sign-in form,
 * instead of drawing an empty page and the form a frame or two later. A restored session starts
 * the banner's load at once and, opened on the home feed, its first page and authors, as a
 * sign-in does: they travel while the app behind the form is still on its way. Whatever the
 * screen, the side loads (counters, notifications, the event stream) wait until it has its
 * content (the feed drawn, or the other screens' loads answered) instead of queueing before
 * its own requests on the browser's few connections.
 */
export function lookUpSessionEarly(): void {
  const lookup: SessionLookup = { answer: SessionManager.loginUserIfRemembered() };
  lookup.answer.then(
    (restored) => {
      lookup.restored = restored;
      if (!restored) return;
      loadBannerEarly();
      if (startsOnHomeFeed()) void startFirstFeedPage();
      else FirstScreenGate.closeUntilFirstScreenQuiet();
    },
    // The root reports the failure.
    () => undefined,
  );
  early = lookup;
}

/** The lookup started early, handed over once: a root drawn again looks up afresh. */
export function takeEarlySessionLookup(): SessionLookup | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
