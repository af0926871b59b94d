import { ApiPathClient } from '../../core/http/ApiPathClient';
import { signedInUserId } from '../../core/http/signedInUserId';
import type { Invitation, InvitationChanges } from './Invitation';

/** The signed-in user's contact invitations, sent and received alike. */
class InvitationResourceImpl extends ApiPathClient {
  getAll(): Promise<Invitation[]> {
    return this.send('GET', `users/${signedInUserId()}/invitations`);
  }

  post(recipientId: number): Promise<Invitation> {
    return this.send('POST', `users/${signedInUserId()}/invitations`, { recipient: recipientId });
  }

  update(id: number, changes: InvitationChanges): Promise<Invitation> {
    return this.send('PATCH', `users/${signedInUserId()}/invitations/${id}`, changes);
  }
}

export const InvitationResource = new InvitationResourceImpl();
