import type { Action } from '../../core/flux/Action';
import type { EntityId } from '../../core/flux/EntityListStore';
import { EntityListStore } from '../../core/flux/EntityListStore';
import { IdLists, recordsOf } from '../../core/flux/IdLists';
import type { ContactsOfUserPayload } from '../contact/ContactActionTypes';
import { ContactActionTypes } from '../contact/ContactActionTypes';
import type { NetworkInvitationPayload } from '../networkInvitation/NetworkInvitationActionTypes';
import { NetworkInvitationActionTypes } from '../networkInvitation/NetworkInvitationActionTypes';
import type { Reference, User } from './User';
import type {
  DeleteUserPayload,
  UserOfNetworkPayload,
  UserPayload,
  UsersOfNetworkPayload,
  UsersPayload,
} from './UserActionTypes';
import { UserActionTypes } from './UserActionTypes';

/**
 * Every user received so far, the result of the last search and the members of each group as
 * far as they were loaded. The search result and the member lists hold ids only, so they
 * always show the latest record of each user.
 */
export class UserStoreImpl extends EntityListStore<User> {
  private searchedUsers: readonly EntityId[] = [];
  private readonly networksUsersId = new IdLists();

  constructor() {
    super();
    this.subscribe(() => this._registerToActions.bind(this));
  }

  /** The users of the last search, in the server's order; users no longer held are skipped. */
  getSearchedUsers(): User[] {
    return recordsOf(this.searchedUsers, (id) => this.getById(id));
  }

  getByNetwork(network: Reference): User[] {
    return recordsOf(this.networksUsersId.get(network.id), (id) => this.getById(id));
  }

  /** The length of the group's list as received, duplicates included. */
  countByNetwork(network: Reference): number {
    return this.networksUsersId.get(network.id).length;
  }

  isMemberOfNetwork(user: Reference | undefined, network: Reference | undefined): boolean {
    if (!user || !network) return false;
    return this.getByNetwork(network).some((member) => member.id === user.id);
  }

  // `clear` (at logout) empties the records only: the ids of the search and of the groups
  // stay, and find nothing until their users are received again.

  _registerToActions(action: Action): void {
    switch (action.type) {
      case UserActionTypes.RECEIVE_USER:
        this.receiveEntity((action.payload as UserPayload).user);
        break;
      case UserActionTypes.DELETE_USER:
        this.deleteEntity((action.payload as DeleteUserPayload).id);
        break;
      case UserActionTypes.RECEIVE_SEARCHED_USERS: {
        const { users } = action.payload as UsersPayload;
        this.searchedUsers = users.map((user) => user.id);
        this.receiveSomeEntities(users);
        break;
      }
      case UserActionTypes.RECEIVE_USERS_OF_NETWORK: {
        const { network, users } = action.payload as UsersOfNetworkPayload;
        this.networksUsersId.set(
          network.id,
          users.map((user) => user.id),
        );
        this.receiveSomeEntities(users);
        break;
      }
      case ContactActionTypes.FETCH_CONTACTS_OF_USER:
        // A user's contacts are user records, as the users resource sends them.
        this.receiveSomeEntities((action.payload as ContactsOfUserPayload).contacts as User[]);
        break;
      case NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER: {
        // Every record counts, whatever its state and even when the parent is listed already.
        const { invitation } = action.payload as NetworkInvitationPayload;
        this.networksUsersId.append(invitation.network.id, invitation.parent.id);
        this.emitChange();
        break;
      }
      case UserActionTypes.RECEIVE_USERS:
        this.receiveAllEntities((action.payload as UsersPayload).users);
        break;
      case UserActionTypes.RECEIVE_SOME_USERS:
        this.receiveSomeEntities((action.payload as UsersPayload).users);
        break;
      case UserActionTypes.RECEIVE_USER_OF_NETWORK: {
        const { network, user } = action.payload as UserOfNetworkPayload;
        if (this.networksUsersId.appendUnique(network.id, user.id)) this.emitChange();
        break;
      }
      default:
        break;
    }
  }
}

export const UserStore = new UserStoreImpl();
