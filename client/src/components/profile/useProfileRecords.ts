import { useCallback, useEffect } from 'react';

import { startInBackground } from '../../core/flux/actionFlow';
import { useStore } from '../../core/flux/useStore';
import type { Child } from '../../data/child/Child';
import { ChildActions } from '../../data/child/ChildActions';
import { ChildStore } from '../../data/child/ChildStore';
import type { ChildHobby } from '../../data/childHobby/ChildHobby';
import { ChildHobbyActions } from '../../data/childHobby/ChildHobbyActions';
import { ChildHobbyStore } from '../../data/childHobby/ChildHobbyStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';

const NONE: readonly never[] = [];

export interface ProfileRecords {
  readonly children: readonly Child[];
  readonly hobbies: ReadonlyMap<number, readonly ChildHobby[]>;
  readonly requests: readonly UserRequest[];
}

/**
 * A parent's children, their hobbies and his requests, loaded while the profile is shown and
 * redrawn as the stores change; nothing at all while `visible` is false (a parent who is not
 * one of the viewer's). The loads go through their throttles, so coming back soon sends none.
 */
export function useProfileRecords(userId: number | undefined, visible: boolean): ProfileRecords {
  const shown = visible && userId !== undefined;

  const children = useStore(
    ChildStore,
    useCallback(() => (shown ? ChildStore.getByUser({ id: userId }) : NONE), [shown, userId]),
  );
  const hobbies = useStore(
    ChildHobbyStore,
    useCallback(
      () => new Map(children.map((child) => [child.id, ChildHobbyStore.getByChild(child)])),
      [children],
    ),
  );
  const requests = useStore(
    UserRequestStore,
    useCallback(() => (shown ? UserRequestStore.getByUser({ id: userId }) : NONE), [shown, userId]),
  );

  useEffect(() => {
    if (!shown) return;
    startInBackground(UserRequestActions.reloadByUser({ id: userId }));
    startInBackground(ChildActions.reloadByUser({ id: userId }));
  }, [shown, userId]);

  useEffect(() => {
    children.forEach((child) => startInBackground(ChildHobbyActions.reloadByChild(child)));
  }, [children]);

  return { children, hobbies, requests };
}
