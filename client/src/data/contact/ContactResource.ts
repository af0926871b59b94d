import { ApiPathClient } from '../../core/http/ApiPathClient';
import { signedInUserId } from '../../core/http/signedInUserId';
import type { Contact } from './ContactActionTypes';

class ContactResourceImpl extends ApiPathClient {
  getByUser(userId: number): Promise<Contact[]> {
    return this.send('GET', `users/${userId}/contacts`);
  }

  /** Ends the signed-in user's contact with this parent, both ways. */
  remove(contactId: number): Promise<unknown> {
    return this.send('DELETE', `users/${signedInUserId()}/contacts/${contactId}`);
  }
}

export const ContactResource = new ContactResourceImpl();
