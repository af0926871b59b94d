import type { EntityId } from '../../core/flux/EntityListStore';
import {
  KeyedListStore,
  mergeIntoList,
  removeFromList,
  replaceList,
} from '../../core/flux/KeyedListStore';
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Child } from './Child';
import type {
  ChildOfUserPayload,
  ChildrenOfUserPayload,
  DeleteChildOfUserPayload,
} from './ChildActionTypes';
import { ChildActionTypes as Types } from './ChildActionTypes';

/** Each parent's children, in the server's order, children created later appended. */
export class ChildStoreImpl extends KeyedListStore<Child> {
  constructor() {
    super({
      [Types.RECEIVE_CHILDREN_OF_USER]: replaceList(
        (payload: ChildrenOfUserPayload) => payload.user.id,
        (payload) => payload.children,
      ),
      [Types.RECEIVE_CHILD_OF_USER]: mergeIntoList(
        (payload: ChildOfUserPayload) => payload.user.id,
        (payload) => payload.child,
      ),
      [Types.DELETE_CHILD_OF_USER]: removeFromList(
        (payload: DeleteChildOfUserPayload) => payload.user.id,
        (payload) => payload.id,
      ),
    });
  }

  getByUser(user: ApiRecord): readonly Child[] {
    return this.listOf(user.id);
  }

  /**
   * The first child with this id, looking through the parents in ascending order of id. The
   * id may come as its decimal text (the keys of the editing form are texts).
   */
  getById(id: EntityId): Child | undefined {
    const wanted = String(id);
    const owners = [...this.allLists().keys()].sort((a, b) => Number(a) - Number(b));
    for (const owner of owners) {
      const child = this.listOf(owner).find((held) => String(held.id) === wanted);
      if (child) return child;
    }
    return undefined;
  }
}

export const ChildStore = new ChildStoreImpl();
