import { useCallback, useEffect, useRef, useState } from 'react';

import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { ContactActions } from '../../data/contact/ContactActions';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';
import { FEED_PAGE_SIZE, takeFirstFeedPage } from './firstFeedPage';

export interface FeedPaging {
  /** The next page; ignored while any load of the feed is under way. */
  readonly loadRequests: () => void;
  readonly loading: boolean;
  readonly failed: boolean;
  /** The first loads have ended (well or not): an empty feed is then really empty. */
  readonly settled: boolean;
  /** The first page and its authors again (a pull to refresh); the pages below stay. */
  readonly refresh: () => Promise<unknown>;
}

/**
 * The home feed's loads: pages of ten as the user scrolls, beside the contacts load that
 * brings the authors. The count of loads under way is kept outside React's state, so two
 * reports of the scroll end in a row send one page, and a failed page is asked again from the
 * same offset. Right after a sign-in the first page and its authors are already on their way
 * (see `startFirstFeedPage`): the screen takes them instead of asking again, and opens the
 * first-screen gate once they are drawn.
 */
export function useFeedPaging(): FeedPaging {
  const pager = useRef({ offset: 0, loads: 0, shown: true });
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [settled, setSettled] = useState(false);

  const run = useCallback((load: Promise<unknown> | undefined, after?: (ok: boolean) => void) => {
    const state = pager.current;
    state.loads += 1;
    setLoading(true);
    const end = (ok: boolean) => {
      state.loads -= 1;
      if (!state.shown) return;
      after?.(ok);
      setLoading(state.loads > 0);
      if (state.loads === 0) setSettled(true);
    };
    (load ?? Promise.resolve()).then(
      () => end(true),
      () => end(false),
    );
  }, []);

  /** The window from `offset`, moving the next one on once it has arrived. */
  const runPage = useCallback(
    (page: Promise<void>, offset: number) => {
      const state = pager.current;
      setFailed(false);
      run(page, (ok) => {
        if (ok) state.offset = offset + FEED_PAGE_SIZE;
        setFailed(!ok);
      });
    },
    [run],
  );

  const loadRequests = useCallback(() => {
    const state = pager.current;
    if (state.loads > 0) return;
    const { offset } = state;
    // The limit is the end of the window, not its length: 0–10, then 10–20, 20–30…
    runPage(UserRequestActions.reload(offset, offset + FEED_PAGE_SIZE), offset);
  }, [runPage]);

  useEffect(() => {
    const state = pager.current;
    state.shown = true;
    const first = takeFirstFeedPage();
    if (first) {
      runPage(first.page, 0);
      run(first.people);
    } else {
      loadRequests();
      run(ContactActions.reloadMyContacts());
    }
    return () => {
      state.shown = false;
      // Whatever the first screen was waiting for, the loads it held back may go now.
      FirstScreenGate.open();
    };
  }, [loadRequests, run, runPage]);

  const refresh = useCallback(
    () =>
      Promise.allSettled([
        UserRequestActions.reload(0, FEED_PAGE_SIZE),
        ContactActions.reloadMyContacts(),
      ]),
    [],
  );

  // Runs after the first page and its authors are drawn (or their failure is shown).
  useEffect(() => {
    if (settled) FirstScreenGate.open();
  }, [settled]);

  return { loadRequests, loading, failed, settled, refresh };
}
