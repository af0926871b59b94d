import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserRequest } from '../../data/userRequest/UserRequest';

/**
 * The requests on which an answer, refusal or deletion was sent and has not finished. A
 * request already under way takes no second action, so a second tap sends nothing.
 */
export function useRequestsUnderWay() {
  const [underWay, setUnderWay] = useState<ReadonlySet<number>>(() => new Set());
  const held = useRef(new Set<number>());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const update = useCallback(() => {
    if (shown.current) setUnderWay(new Set(held.current));
  }, []);

  /** Runs `action` for the request unless one is under way; failures end the wait only. */
  const track = useCallback(
    (request: UserRequest, action: () => Promise<unknown>) => {
      if (held.current.has(request.id)) return;
      held.current.add(request.id);
      update();
      const done = () => {
        held.current.delete(request.id);
        update();
      };
      action().then(done, done);
    },
    [update],
  );

  return { underWay, track };
}
