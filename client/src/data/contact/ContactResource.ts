import { ApiPathClient } from '../../core/http/ApiPathClient';
import type { Contact } from './ContactActionTypes';

class ContactResourceImpl extends ApiPathClient {
  getByUser(userId: number): Promise<Contact[]> {
    return this.send('GET', `users/${userId}/contacts`);
  }
}

export const ContactResource = new ContactResourceImpl();
