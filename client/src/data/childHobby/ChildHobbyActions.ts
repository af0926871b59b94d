import { OwnedRecordsActions } from '../../core/flux/OwnedRecordsActions';
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Id } from '../../core/http/RestResource';
import type { ChildHobby, ChildHobbyBody } from './ChildHobby';
import { ChildHobbyActionTypes as Types } from './ChildHobbyActionTypes';
import { ChildHobbyResource } from './ChildHobbyResource';

const nothing = (): void => undefined;

class ChildHobbyActionsImpl extends OwnedRecordsActions<ApiRecord, ChildHobby, ChildHobbyBody> {
  constructor() {
    super({
      resource: ChildHobbyResource,
      receivedAll: (child, hobbies) => ({
        type: Types.RECEIVE_HOBBIES_OF_CHILD,
        payload: { child, hobbies },
      }),
      received: (child, hobby) => ({
        type: Types.RECEIVE_HOBBY_OF_CHILD,
        payload: { child, hobby },
      }),
      deleted: (child, id) => ({ type: Types.DELETE_HOBBY_OF_CHILD, payload: { child, id } }),
      reloadKey: 'ChildHobby:reloadByChild',
    });
  }

  /** Resolves with the created hobby, so that a form can carry its new id. */
  create(child: ApiRecord, body: ChildHobbyBody): Promise<ChildHobby> {
    return this.createFor(child, body);
  }

  edit(child: ApiRecord, hobbyId: Id, body: ChildHobbyBody): Promise<void> {
    return this.editFor(child, hobbyId, body).then(nothing);
  }

  delete(child: ApiRecord, hobbyId: Id): Promise<void> {
    return this.deleteFor(child, hobbyId);
  }

  reloadByChild(child: ApiRecord): Promise<void> {
    return this.reloadFor(child);
  }
}

export const ChildHobbyActions = new ChildHobbyActionsImpl();
