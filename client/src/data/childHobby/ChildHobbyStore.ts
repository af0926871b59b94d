import {
  KeyedListStore,
  mergeIntoList,
  removeFromList,
  replaceList,
} from '../../core/flux/KeyedListStore';
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { ChildHobby } from './ChildHobby';
import type {
  DeleteHobbyOfChildPayload,
  HobbiesOfChildPayload,
  HobbyOfChildPayload,
} from './ChildHobbyActionTypes';
import { ChildHobbyActionTypes as Types } from './ChildHobbyActionTypes';

/** Each child's hobbies, in the server's order; kept at sign-out until reloaded. */
export class ChildHobbyStoreImpl extends KeyedListStore<ChildHobby> {
  constructor() {
    super({
      [Types.RECEIVE_HOBBIES_OF_CHILD]: replaceList(
        (payload: HobbiesOfChildPayload) => payload.child.id,
        (payload) => payload.hobbies,
      ),
      [Types.RECEIVE_HOBBY_OF_CHILD]: mergeIntoList(
        (payload: HobbyOfChildPayload) => payload.child.id,
        (payload) => payload.hobby,
      ),
      [Types.DELETE_HOBBY_OF_CHILD]: removeFromList(
        (payload: DeleteHobbyOfChildPayload) => payload.child.id,
        (payload) => payload.id,
      ),
    });
  }

  getByChild(child: ApiRecord): readonly ChildHobby[] {
    return this.listOf(child.id);
  }
}

export const ChildHobbyStore = new ChildHobbyStoreImpl();
