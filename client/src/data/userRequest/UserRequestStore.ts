import { EntityListStore } from '../../core/flux/EntityListStore';
import { deleteOne, reactingWith, receiveOne, receiveSome } from '../../core/flux/entityReactions';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { idOf } from '../../core/http/ApiRecord';
import { SessionStore } from '../session/SessionStore';
import { isStillToCome, today } from './stillToCome';
import type { UserRequest } from './UserRequest';
import type {
  DeleteUserRequestPayload,
  UserRequestPayload,
  UserRequestsPayload,
} from './UserRequestActionTypes';
import { UserRequestActionTypes as Types } from './UserRequestActionTypes';

function acceptorOf(request: UserRequest): number | undefined {
  return idOf(request.acceptedBy);
}

function byDate(a: UserRequest, b: UserRequest): number {
  const first = a.date ?? '';
  const second = b.date ?? '';
  if (first === second) return 0;
  return first < second ? -1 : 1;
}

/**
 * The one cache of requests: every feed is a query over this list. Records are merged by id,
 * never replaced wholesale; queries about "me" read the signed-in user at the time of the call.
 */
export class UserRequestStoreImpl extends EntityListStore<UserRequest> {
  readonly _registerToActions = reactingWith<UserRequestStoreImpl>(this, {
    [Types.RECEIVE_USER_REQUESTS]: receiveSome((payload: UserRequestsPayload) => payload.requests),
    [Types.RECEIVE_USER_REQUEST]: receiveOne((payload: UserRequestPayload) => payload.request),
    [Types.DELETE_USER_REQUEST]: deleteOne((payload: DeleteUserRequestPayload) => payload.id),
  });

  constructor() {
    super();
    this.subscribe(() => this._registerToActions);
  }

  getByUser(user: ApiRecord): UserRequest[] {
    return this.entities.filter((request) => request.user.id === user.id);
  }

  /** The home feed: open requests, and those accepted by me or written by me. */
  getPending(): UserRequest[] {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return [];
    return this.entities.filter((request) => {
      const acceptor = acceptorOf(request);
      return acceptor === undefined || acceptor === me || request.user.id === me;
    });
  }

  getPendingOfUser(user: ApiRecord): UserRequest[] {
    return this.entities.filter(
      (request) => request.user.id === user.id && acceptorOf(request) === undefined,
    );
  }

  getPendingOfNetwork(network: ApiRecord): UserRequest[] {
    return this.entities.filter(
      (request) => idOf(request.network) === network.id && acceptorOf(request) === undefined,
    );
  }

  /** The requests accepted by me, by date. */
  getAccepted(): UserRequest[] {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return [];
    return this.entities.filter((request) => acceptorOf(request) === me).sort(byDate);
  }

  countByUserAvailable(user?: ApiRecord): number {
    if (!user) return 0;
    const todayText = today();
    let count = 0;
    for (const request of this.entities) {
      if (request.user.id === user.id && isStillToCome(request, todayText)) count += 1;
    }
    return count;
  }

  countAcceptedAvailable(): number {
    const todayText = today();
    return this.getAccepted().filter((request) => isStillToCome(request, todayText)).length;
  }

  /**
   * Forgets the requests of another parent that a third parent accepted: once the parent's
   * profile closes, they belong in no feed of mine.
   */
  clearByUser(user: ApiRecord): void {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return;
    this.receiveAllEntities(
      this.entities.filter((request) => {
        const acceptor = acceptorOf(request);
        const foreign =
          request.user.id === user.id &&
          request.user.id !== me &&
          acceptor !== undefined &&
          acceptor !== me;
        return !foreign;
      }),
    );
  }
}

export const UserRequestStore = new UserRequestStoreImpl();
