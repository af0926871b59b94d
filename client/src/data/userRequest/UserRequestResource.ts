/*
 * Turns each request operation into an HTTP call: a method builds the path, adds a query or body
 * where needed, and hands it to the inherited send, whose promise it returns as is. Nothing is
 * cached or caught here, so a failed call rejects to the caller.
 */
import { ApiPathClient } from '../../core/http/ApiPathClient';
import { queryString } from '../../core/http/queryString';
import { signedInUserId } from '../../core/http/signedInUserId';
import type { NewUserRequest, UserRequest } from './UserRequest';

class UserRequestResourceImpl extends ApiPathClient {
  /** One page of the feed. */
  getAll(offset: number, limit: number): Promise<UserRequest[]> {
    const query = queryString([
      ['offset', offset],
      ['limit', limit],
    ]);
    return this.send('GET', `requests?${query}`);
  }

  getByUser(userId: number): Promise<UserRequest[]> {
    return this.send('GET', `users/${userId}/requests`);
  }

  getByNetwork(networkId: number): Promise<UserRequest[]> {
    return this.send('GET', `networks/${networkId}/requests`);
  }

  /** The requests the signed-in user accepted. */
  getAccepted(): Promise<UserRequest[]> {
    return this.send('GET', 'accepted-requests');
  }

  post(userId: number, body: NewUserRequest): Promise<UserRequest> {
    return this.send('POST', `users/${userId}/requests`, body);
  }

  /**
   * The path takes the signed-in user's id, read at the time of the call, whereas post takes its
   * user id from the caller.
   */
  remove(id: number): Promise<void> {
    return this.send('DELETE', `users/${signedInUserId()}/requests/${id}`);
  }
}

export const UserRequestResource = new UserRequestResourceImpl();
