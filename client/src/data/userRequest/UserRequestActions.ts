import { reloadUnlessRecent } from '../../core/flux/actionFlow';
import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { UserRequestCommentActions } from '../userRequestComment/UserRequestCommentActions';
import type { NewUserRequest, UserRequest } from './UserRequest';
import { UserRequestActionTypes } from './UserRequestActionTypes';
import { UserRequestResource } from './UserRequestResource';

class UserRequestActionsImpl extends BaseActions {
  /** Resolves with the created request, already in the store. */
  create(userId: number, body: NewUserRequest): Promise<UserRequest> {
    return this.perform(UserRequestResource.post(userId, body), (request) => {
      Dispatcher.dispatch({
        type: UserRequestActionTypes.RECEIVE_USER_REQUEST,
        payload: { request },
      });
      return request;
    });
  }

  delete(id: number): Promise<void> {
    return this.perform(UserRequestResource.remove(id), () => {
      Dispatcher.dispatch({ type: UserRequestActionTypes.DELETE_USER_REQUEST, payload: { id } });
    });
  }

  /** One page of the feed; never throttled, since every page is another window. */
  reload(offset: number, limit: number): Promise<void> {
    return this.receive(UserRequestResource.getAll(offset, limit));
  }

  reloadByUser(user: ApiRecord): Promise<void> {
    return reloadUnlessRecent('UserRequest:reloadByUser', user.id, () =>
      this.receive(UserRequestResource.getByUser(user.id)),
    );
  }

  reloadByNetwork(network: ApiRecord): Promise<void> {
    return reloadUnlessRecent('UserRequest:reloadByNetwork', network.id, () =>
      this.receive(UserRequestResource.getByNetwork(network.id)),
    );
  }

  reloadAccepted(): Promise<void> {
    return reloadUnlessRecent('UserRequest:reloadAccepted', 'all', () =>
      this.receive(UserRequestResource.getAccepted()),
    );
  }

  /** Comments of the accepted requests load beside the list; nobody waits for them. */
  private receive(load: Promise<UserRequest[]>): Promise<void> {
    return this.perform(load, (requests) => {
      UserRequestCommentActions.reloadCommentsOfRequests(requests);
      Dispatcher.dispatch({
        type: UserRequestActionTypes.RECEIVE_USER_REQUESTS,
        payload: { requests },
      });
    });
  }
}

export const UserRequestActions = new UserRequestActionsImpl();
