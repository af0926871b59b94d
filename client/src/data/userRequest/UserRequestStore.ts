import type { EntityId } from '../../core/flux/EntityListStore';
import { EntityListStore } from '../../core/flux/EntityListStore';
import { deleteOne, reactingWith, receiveOne, receiveSome } from '../../core/flux/entityReactions';
import type { RemovedContactPayload } from '../contact/ContactActionTypes';
import { ContactActionTypes } from '../contact/ContactActionTypes';
import { SessionStore } from '../session/SessionStore';
import { isStillToCome, today } from './stillToCome';
import type { UserRequest } from './UserRequest';
import type {
  DeleteUserRequestPayload,
  UserRequestPayload,
  UserRequestsPayload,
} from './UserRequestActionTypes';
import { UserRequestActionTypes as Types } from './UserRequestActionTypes';

/** A user or a group as the queries take it: its id may be held as its decimal text. */
export interface RecordReference {
  readonly id: EntityId;
}

/**
 * Ids are compared as numbers: a screen may hold an id as the text of its route, and "12"
 * then means the same request, author or group as 12.
 */
function numberOf(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isNaN(id) ? undefined : id;
  if (typeof id !== 'string' || id.trim() === '') return undefined;
  const value = Number(id);
  return Number.isNaN(value) ? undefined : value;
}

/** The id of a nested reference as a number, or undefined when it is absent or empty. */
function referenceId(reference: unknown): number | undefined {
  if (typeof reference !== 'object' || reference === null) return undefined;
  return numberOf((reference as { id?: unknown }).id);
}

function acceptorOf(request: UserRequest): number | undefined {
  return referenceId(request.acceptedBy);
}

function authorOf(request: UserRequest): number | undefined {
  return referenceId(request.user);
}

function isBy(request: UserRequest, user: RecordReference): boolean {
  const author = authorOf(request);
  return author !== undefined && author === numberOf(user.id);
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
    [Types.RECEIVE_LATE_OFFER]: (store, payload) =>
      store._receiveLateOffer((payload as UserRequestPayload).request),
    [ContactActionTypes.REMOVE_CONTACT]: (store, payload) =>
      store._forgetContactRequests((payload as RemovedContactPayload).contact),
  });

  /** The requests I offered to help with after another parent: my feed shows who helps. */
  private readonly lateOffers = new Set<number>();

  _receiveLateOffer(request: UserRequest): void {
    this.lateOffers.add(request.id);
    this.receiveEntity(request);
  }

  /**
   * A parent who is no contact of mine any more: his requests to his contacts are not mine to
   * see, but for those I help with. His requests to a group we share stay.
   */
  _forgetContactRequests(contact: RecordReference): void {
    const me = SessionStore.getUser()?.id;
    this.receiveAllEntities(
      this.entities.filter(
        (request) =>
          !isBy(request, contact) ||
          referenceId(request.network) !== undefined ||
          acceptorOf(request) === me,
      ),
    );
  }

  override clear(): void {
    this.lateOffers.clear();
    super.clear();
  }

  constructor() {
    super();
    this.subscribe(() => this._registerToActions);
  }

  override getById(id: EntityId): UserRequest | undefined {
    const wanted = numberOf(id);
    return wanted === undefined ? undefined : super.getById(wanted);
  }

  getByUser(user: RecordReference): UserRequest[] {
    return this.entities.filter((request) => isBy(request, user));
  }

  /** The home feed: open requests, and those accepted by me or written by me. */
  getPending(): UserRequest[] {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return [];
    return this.entities.filter((request) => {
      const acceptor = acceptorOf(request);
      return (
        acceptor === undefined ||
        acceptor === me ||
        authorOf(request) === me ||
        this.lateOffers.has(request.id)
      );
    });
  }

  getPendingOfUser(user: RecordReference): UserRequest[] {
    return this.entities.filter(
      (request) => isBy(request, user) && acceptorOf(request) === undefined,
    );
  }

  getPendingOfNetwork(network: RecordReference): UserRequest[] {
    const group = numberOf(network.id);
    return this.entities.filter(
      (request) =>
        group !== undefined &&
        referenceId(request.network) === group &&
        acceptorOf(request) === undefined,
    );
  }

  /** The requests accepted by me, by date. */
  getAccepted(): UserRequest[] {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return [];
    return this.entities.filter((request) => acceptorOf(request) === me).sort(byDate);
  }

  countByUserAvailable(user?: RecordReference): number {
    if (!user) return 0;
    const todayText = today();
    let count = 0;
    for (const request of this.entities) {
      if (isBy(request, user) && isStillToCome(request, todayText)) count += 1;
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
  clearByUser(user: RecordReference): void {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return;
    this.receiveAllEntities(
      this.entities.filter((request) => {
        const acceptor = acceptorOf(request);
        const foreign =
          isBy(request, user) &&
          authorOf(request) !== me &&
          acceptor !== undefined &&
          acceptor !== me;
        return !foreign;
      }),
    );
  }
}

export const UserRequestStore = new UserRequestStoreImpl();
