import { useCallback, useEffect } from 'react';

import { startInBackground } from '../../core/flux/actionFlow';
import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { useStore } from '../../core/flux/useStore';
import { idOf } from '../../core/http/ApiRecord';
import { NetworkActions } from '../../data/network/NetworkActions';
import { NetworkStore } from '../../data/network/NetworkStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';

/**
 * The name of the group a request was posted to, absent for a request to all of the author's
 * parents; the group is loaded when the groups store does not hold it yet. Right after a
 * sign-in that load waits for the first screen: the card is drawn from its author and text,
 * and its group line follows.
 */
export function useRequestGroup(request: UserRequest): string | undefined {
  const groupId = idOf(request.network);
  const group = useStore(
    NetworkStore,
    useCallback(
      () => (groupId === undefined ? undefined : NetworkStore.getById(groupId)),
      [groupId],
    ),
  );
  const missing = groupId !== undefined && group === undefined;
  useEffect(() => {
    if (!missing) return undefined;
    return FirstScreenGate.whenOpen(() => startInBackground(NetworkActions.reloadById(groupId)));
  }, [groupId, missing]);
  return group?.name;
}
