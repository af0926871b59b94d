/*
 * Builds the HTTP requests that read, search, create, edit and leave groups. Nothing is kept here:
 * NetworkActions calls these methods and dispatches the answers.
 */
import { ApiPathClient } from '../../core/http/ApiPathClient';
import { searchQuery } from '../../core/http/queryString';
import { signedInUserId } from '../../core/http/signedInUserId';
import type { Network, NetworkBody, NetworkSearchFilters, NewNetwork } from './Network';

class NetworkResourceImpl extends ApiPathClient {
  /** A search; without text or filters, every group. */
  getAll(search?: string, filters?: NetworkSearchFilters): Promise<Network[]> {
    // `search` is sent even when empty, while empty filters are left out: without arguments the
    // path is `networks?search=`.
    return this.send('GET', `networks?${searchQuery(search, filters)}`);
  }

  getById(id: number): Promise<Network> {
    return this.send('GET', `networks/${id}`);
  }

  /** The groups of a parent. */
  getByUser(userId: number): Promise<Network[]> {
    return this.send('GET', `users/${userId}/networks`);
  }

  post(body: NewNetwork): Promise<Network> {
    return this.send('POST', 'networks', body);
  }

  patch(id: number, changes: Partial<NetworkBody>): Promise<Network> {
    return this.send('PATCH', `networks/${id}`, changes);
  }

  /** The signed-in user leaves the group. */
  exitNetwork(id: number): Promise<unknown> {
    // The id is read at the time of the call; while nobody is signed in it is 0, as in
    // `networks/3/users/0`.
    return this.send('DELETE', `networks/${id}/users/${signedInUserId()}`);
  }
}

export const NetworkResource = new NetworkResourceImpl();
