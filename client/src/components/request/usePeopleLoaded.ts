import { useEffect } from 'react';

import { startInBackground } from '../../core/flux/actionFlow';
import { idOf } from '../../core/http/ApiRecord';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';

/**
 * Loads the authors and helpers of the requests that the users store does not hold: a card
 * waits for its author, and a screen opened by its address (a reload) has loaded nobody yet.
 */
export function usePeopleLoaded(requests: readonly UserRequest[]): void {
  useEffect(() => {
    const people = new Set<number>();
    for (const request of requests) {
      people.add(request.user.id);
      const helper = idOf(request.acceptedBy);
      if (helper !== undefined) people.add(helper);
    }
    for (const id of people) {
      if (!UserStore.getById(id)) startInBackground(UserActions.reloadById(id));
    }
  }, [requests]);
}
