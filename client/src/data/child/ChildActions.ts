import { OwnedRecordsActions } from '../../core/flux/OwnedRecordsActions';
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Id } from '../../core/http/RestResource';
import type { Child, ChildBody } from './Child';
import { ChildActionTypes as Types } from './ChildActionTypes';
import { ChildResource } from './ChildResource';

class ChildActionsImpl extends OwnedRecordsActions<ApiRecord, Child, ChildBody> {
  constructor() {
    super({
      resource: ChildResource,
      receivedAll: (user, children) => ({
        type: Types.RECEIVE_CHILDREN_OF_USER,
        payload: { user, children },
      }),
      received: (user, child) => ({ type: Types.RECEIVE_CHILD_OF_USER, payload: { user, child } }),
      deleted: (user, id) => ({ type: Types.DELETE_CHILD_OF_USER, payload: { user, id } }),
      reloadKey: 'Child:reloadByUser',
    });
  }

  /** Resolves with the created child, whose id its hobbies need. */
  create(user: ApiRecord, body: ChildBody): Promise<Child> {
    return this.createFor(user, body);
  }

  edit(user: ApiRecord, childId: Id, body: ChildBody): Promise<Child> {
    return this.editFor(user, childId, body);
  }

  delete(user: ApiRecord, childId: Id): Promise<void> {
    return this.deleteFor(user, childId);
  }

  reloadByUser(user: ApiRecord): Promise<void> {
    return this.reloadFor(user);
  }
}

export const ChildActions = new ChildActionsImpl();
