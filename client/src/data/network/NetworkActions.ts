import { reloadUnlessRecent } from '../../core/flux/actionFlow';
import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { LatestCall } from '../../core/flux/LatestCall';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { isEmptySearch } from '../../core/http/queryString';
import { SessionStore } from '../session/SessionStore';
import type { Network, NetworkBody, NetworkSearchFilters, NewNetwork } from './Network';
import { NetworkActionTypes as Types } from './NetworkActionTypes';
import { NetworkResource } from './NetworkResource';

function receiveNetwork(network: Network): void {
  Dispatcher.dispatch({ type: Types.RECEIVE_NETWORK, payload: { network } });
}

class NetworkActionsImpl extends BaseActions {
  /** Resolves with the created group, already among my groups. */
  create(body: NewNetwork): Promise<Network> {
    return this.perform(NetworkResource.post(body), (network) => {
      Dispatcher.dispatch({ type: Types.ADD_NETWORK, payload: { network } });
      return network;
    });
  }

  edit(id: number, changes: Partial<NetworkBody>): Promise<void> {
    return this.perform(NetworkResource.patch(id, changes), receiveNetwork);
  }

  private readonly searches = new LatestCall();

  /**
   * Nothing to search for empties the result without asking the server. The answer to a
   * search that a newer one replaced is dropped, whatever order they arrive in.
   */
  searchNetworks(search: string, filters: NetworkSearchFilters): Promise<void> {
    const isLatest = this.searches.start();
    const dispatchFound = (networks: Network[]) =>
      Dispatcher.dispatch({ type: Types.RECEIVE_SEARCHED_NETWORKS, payload: { networks } });
    if (isEmptySearch(search, filters)) {
      dispatchFound([]);
      return Promise.resolve();
    }
    return this.perform(NetworkResource.getAll(search, filters), (networks) => {
      if (isLatest()) dispatchFound(networks);
    });
  }

  /** Every group. */
  reload(): Promise<void> {
    return this.perform(NetworkResource.getAll(), (networks) => {
      Dispatcher.dispatch({ type: Types.RECEIVE_NETWORKS, payload: { networks } });
    });
  }

  reloadById(id: number): Promise<void> {
    return reloadUnlessRecent('Network:reloadById', id, () =>
      this.perform(NetworkResource.getById(id), receiveNetwork),
    );
  }

  reloadByUser(user: ApiRecord): Promise<void> {
    return reloadUnlessRecent('Network:reloadByUser', user.id, () =>
      this.perform(NetworkResource.getByUser(user.id), (networks) => {
        Dispatcher.dispatch({ type: Types.RECEIVE_USER_NETWORKS, payload: { user, networks } });
      }),
    );
  }

  /** Sends nothing and gives no result while nobody is signed in. */
  reloadMyNetworks(): Promise<void> | undefined {
    const me = SessionStore.getUser();
    return me ? this.reloadByUser(me) : undefined;
  }

  /** The group stays known; it only leaves my groups. */
  exitNetwork(network: Network): Promise<void> {
    return this.perform(NetworkResource.exitNetwork(network.id), () => {
      Dispatcher.dispatch({ type: Types.EXIT_NETWORK, payload: { network } });
    });
  }
}

export const NetworkActions = new NetworkActionsImpl();
