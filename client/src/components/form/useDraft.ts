import { useCallback, useEffect, useRef, useState } from 'react';

import type { Draft } from '../../data/draft/DraftStore';
import { DraftStore } from '../../data/draft/DraftStore';
import { SessionStore } from '../../data/session/SessionStore';

/**
 * A form's values kept as a draft of the signed-in parent under `key`: they start from the
 * draft (read from the device when it was not in memory yet), each change is kept, and
 * `discard` empties the form and drops its draft once the server has accepted what it held. `isDraft` tells the
 * values kept apart from the form's own (a draft of an older shape reads as none).
 */
export function useDraft<Values>(
  key: string,
  empty: Values,
  isDraft: (draft: Draft) => draft is Values,
): [Values, (values: Values) => void, () => void] {
  const [userId] = useState(() => SessionStore.getUser()?.id);
  const read = useCallback(() => {
    const draft = userId === undefined ? undefined : DraftStore.get(userId, key);
    return draft !== undefined && isDraft(draft) ? draft : undefined;
  }, [isDraft, key, userId]);
  const [values, setValues] = useState<Values>(() => read() ?? empty);
  const typed = useRef(false);

  useEffect(() => {
    if (userId === undefined || DraftStore.isLoaded(userId)) return;
    let shown = true;
    void DraftStore.load(userId).then(() => {
      const stored = read();
      if (shown && !typed.current && stored !== undefined) setValues(stored);
    });
    return () => {
      shown = false;
    };
  }, [read, userId]);

  const change = useCallback(
    (next: Values) => {
      typed.current = true;
      setValues(next);
      if (userId !== undefined) DraftStore.set(userId, key, next);
    },
    [key, userId],
  );

  const discard = useCallback(() => {
    typed.current = true;
    setValues(empty);
    if (userId !== undefined) DraftStore.remove(userId, key);
  }, [empty, key, userId]);

  return [values, change, discard];
}
