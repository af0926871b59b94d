import { ApiPathClient } from '../../core/http/ApiPathClient';
import { signedInUserId } from '../../core/http/signedInUserId';
import type { NetworkInvitation, NetworkInvitationChanges } from './NetworkInvitation';

class NetworkInvitationResourceImpl extends ApiPathClient {
  /** The signed-in user's membership records. */
  getAll(): Promise<NetworkInvitation[]> {
    return this.send('GET', `users/${signedInUserId()}/network-invitations`);
  }

  /** Every record of a group, in every state. */
  getByNetwork(networkId: number): Promise<NetworkInvitation[]> {
    return this.send('GET', `networks/${networkId}/invitations`);
  }

  /** The server chooses the initial state from who asks for whom. */
  post(networkId: number, userId: number): Promise<NetworkInvitation> {
    return this.send('POST', `users/${userId}/network-invitations`, { network: networkId });
  }

  update(
    id: number,
    userId: number,
    changes: NetworkInvitationChanges,
  ): Promise<NetworkInvitation> {
    return this.send('PATCH', `users/${userId}/network-invitations/${id}`, changes);
  }
}

export const NetworkInvitationResource = new NetworkInvitationResourceImpl();
