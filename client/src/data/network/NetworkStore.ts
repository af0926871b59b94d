import type { EntityId } from '../../core/flux/EntityListStore';
import { EntityListStore } from '../../core/flux/EntityListStore';
import { reactingWith, receiveAll, receiveOne } from '../../core/flux/entityReactions';
import { IdLists, recordsOf } from '../../core/flux/IdLists';
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { NetworkInvitationPayload } from '../networkInvitation/NetworkInvitationActionTypes';
import { NetworkInvitationActionTypes } from '../networkInvitation/NetworkInvitationActionTypes';
import { SessionStore } from '../session/SessionStore';
import type { Network } from './Network';
import type { NetworkPayload, NetworksPayload, UserNetworksPayload } from './NetworkActionTypes';
import { NetworkActionTypes as Types } from './NetworkActionTypes';

/**
 * Every group received so far, the ids of each parent's groups and of the last search. The id
 * lists follow the membership records as they arrive, so they may name groups not loaded yet.
 */
export class NetworkStoreImpl extends EntityListStore<Network> {
  private readonly usersNetworksId = new IdLists();
  private searchedNetworks: readonly EntityId[] = [];

  readonly _registerToActions = reactingWith<NetworkStoreImpl>(this, {
    [Types.RECEIVE_NETWORKS]: receiveAll((payload: NetworksPayload) => payload.networks),
    [Types.RECEIVE_NETWORK]: receiveOne((payload: NetworkPayload) => payload.network),
    [Types.RECEIVE_USER_NETWORKS]: (store, payload) =>
      store._receiveOfUser(payload as UserNetworksPayload),
    [Types.ADD_NETWORK]: (store, payload) => store._add((payload as NetworkPayload).network),
    [Types.EXIT_NETWORK]: (store, payload) => store._exit((payload as NetworkPayload).network),
    [Types.RECEIVE_SEARCHED_NETWORKS]: (store, payload) =>
      store._receiveSearched((payload as NetworksPayload).networks),
    [NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER]: (store, payload) =>
      store._receiveMembership(payload as NetworkInvitationPayload),
  });

  constructor() {
    super();
    this.subscribe(() => this._registerToActions);
  }

  /** A parent's groups, skipping those not loaded. */
  getByUser(user: ApiRecord): Network[] {
    return recordsOf(this.usersNetworksId.get(user.id), (id) => this.getById(id));
  }

  getMyNetworks(): Network[] {
    const me = SessionStore.getUser();
    return me ? this.getByUser(me) : [];
  }

  getSearchedNetworks(): Network[] {
    return recordsOf(this.searchedNetworks, (id) => this.getById(id));
  }

  private _receiveOfUser({ user, networks }: UserNetworksPayload): void {
    this.usersNetworksId.set(
      user.id,
      networks.map((network) => network.id),
    );
    this.receiveSomeEntities(networks);
  }

  private _add(network: Network): void {
    const me = SessionStore.getUser();
    if (me) this.usersNetworksId.appendUnique(me.id, network.id);
    this.receiveEntity(network);
  }

  private _exit(network: Network): void {
    const me = SessionStore.getUser();
    if (!me) return;
    this.usersNetworksId.remove(me.id, network.id);
    this.emitChange();
  }

  private _receiveSearched(networks: Network[]): void {
    this.searchedNetworks = networks.map((network) => network.id);
    this.receiveSomeEntities(networks);
  }

  /**
   * Every membership record lists its group for its parent, whatever its state; a group
   * already listed is not listed twice, or my groups would show it twice until reloaded.
   */
  private _receiveMembership({ invitation }: NetworkInvitationPayload): void {
    this.usersNetworksId.appendUnique(invitation.parent.id, invitation.network.id);
    this.emitChange();
  }
}

export const NetworkStore = new NetworkStoreImpl();
