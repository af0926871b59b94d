import { reloadUnlessRecent } from '../../core/flux/actionFlow';
import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { LatestCall } from '../../core/flux/LatestCall';
import { isEmptySearch } from '../../core/http/queryString';
import type { NewUser, Reference, User } from './User';
import { UserActionTypes } from './UserActionTypes';
import type { UserSearchFilters } from './UserResource';
import { UserResource } from './UserResource';

function receiveUser(user: User): User {
  Dispatcher.dispatch({ type: UserActionTypes.RECEIVE_USER, payload: { user } });
  return user;
}

function receiveSearchedUsers(users: readonly User[]): void {
  Dispatcher.dispatch({ type: UserActionTypes.RECEIVE_SEARCHED_USERS, payload: { users } });
}

/** Every change and load of users; failures reject with the server's body or "Internal Error". */
class UserActionsImpl extends BaseActions {
  /** Creates an account; it does not sign anybody in. */
  create(user: NewUser): Promise<User> {
    return this.perform(UserResource.post(user), receiveUser);
  }

  createValidationCodeRequest(email: string): Promise<void> {
    return this.perform(UserResource.postValidationCodeRequest(email), () => undefined);
  }

  validate(login: string, validationCode: string): Promise<User> {
    return this.perform(UserResource.postValidation({ login, validationCode }), receiveUser);
  }

  edit(id: number, data: Readonly<Record<string, unknown>>): Promise<User> {
    return this.perform(UserResource.patch(id, data), receiveUser);
  }

  delete(id: number, currentPassword: string): Promise<void> {
    return this.perform(UserResource.removeAccount(id, currentPassword), () => {
      Dispatcher.dispatch({ type: UserActionTypes.DELETE_USER, payload: { id } });
    });
  }

  private readonly searches = new LatestCall();

  /**
   * With nothing to search for, the result becomes empty without asking the server. The
   * answer to a search that a newer one replaced is dropped, whatever order they arrive in.
   */
  searchUsers(search: string | undefined, filters: UserSearchFilters = {}): Promise<void> {
    const isLatest = this.searches.start();
    if (isEmptySearch(search, filters)) {
      receiveSearchedUsers([]);
      return Promise.resolve();
    }
    return this.perform(UserResource.getAll(search, filters), (users) => {
      if (isLatest()) receiveSearchedUsers(users);
    });
  }

  reloadById(id: number): Promise<void> {
    return reloadUnlessRecent('User:reloadById', id, () =>
      this.perform(UserResource.getById(id), (user) => {
        receiveUser(user);
      }),
    );
  }

  reloadByNetwork(network: Reference): Promise<void> {
    return reloadUnlessRecent('Network:reloadUsersOfNetwork', network.id, () =>
      this.perform(UserResource.getByNetwork(network.id), (users) => {
        Dispatcher.dispatch({
          type: UserActionTypes.RECEIVE_USERS_OF_NETWORK,
          payload: { network, users },
        });
      }),
    );
  }
}

export const UserActions = new UserActionsImpl();
