import { useCallback, useEffect, useRef, useState } from 'react';

import { ContactActions } from '../../data/contact/ContactActions';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';

export const FEED_PAGE_SIZE = 10;

export interface FeedPaging {
  /** The next page; ignored while any load of the feed is under way. */
  readonly loadRequests: () => void;
  readonly loading: boolean;
  readonly failed: boolean;
}

/**
 * The home feed's loads: pages of ten as the user scrolls, beside the contacts load that
 * brings the authors. The count of loads under way is kept outside React's state, so two
 * reports of the scroll end in a row send one page, and a failed page is asked again from the
 * same offset.
 */
export function useFeedPaging(): FeedPaging {
  const pager = useRef({ offset: 0, loads: 0, shown: true });
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  const run = useCallback((load: Promise<unknown> | undefined, after?: (ok: boolean) => void) => {
    const state = pager.current;
    state.loads += 1;
    setLoading(true);
    const end = (ok: boolean) => {
      state.loads -= 1;
      if (!state.shown) return;
      after?.(ok);
      setLoading(state.loads > 0);
    };
    (load ?? Promise.resolve()).then(
      () => end(true),
      () => end(false),
    );
  }, []);

  const loadRequests = useCallback(() => {
    const state = pager.current;
    if (state.loads > 0) return;
    setFailed(false);
    const { offset } = state;
    // The limit is the end of the window, not its length: 0–10, then 10–20, 20–30…
    run(UserRequestActions.reload(offset, offset + FEED_PAGE_SIZE), (ok) => {
      if (ok) state.offset = offset + FEED_PAGE_SIZE;
      setFailed(!ok);
    });
  }, [run]);

  useEffect(() => {
    const state = pager.current;
    state.shown = true;
    loadRequests();
    run(ContactActions.reloadMyContacts());
    return () => {
      state.shown = false;
    };
  }, [loadRequests, run]);

  return { loadRequests, loading, failed };
}
