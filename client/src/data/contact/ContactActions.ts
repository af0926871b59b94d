import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { SessionStore } from '../session/SessionStore';
import { ContactActionTypes } from './ContactActionTypes';
import { ContactResource } from './ContactResource';

class ContactActionsImpl extends BaseActions {
  /** Not throttled: every call asks the server. */
  reloadByUser(user: ApiRecord): Promise<void> {
    return this.perform(ContactResource.getByUser(user.id), (contacts) => {
      Dispatcher.dispatch({
        type: ContactActionTypes.FETCH_CONTACTS_OF_USER,
        payload: { user, contacts },
      });
    });
  }

  /** Ends my contact with this parent; once the server agrees, neither is in the other's list. */
  remove(contact: ApiRecord): Promise<void> {
    return this.perform(ContactResource.remove(contact.id), () => {
      const user = SessionStore.getUser();
      if (user) {
        Dispatcher.dispatch({
          type: ContactActionTypes.REMOVE_CONTACT,
          payload: { user, contact },
        });
      }
    });
  }

  /** The signed-in user's contacts; sends nothing and gives no result when nobody is. */
  reloadMyContacts(): Promise<void> | undefined {
    const me = SessionStore.getUser();
    return me ? this.reloadByUser(me) : undefined;
  }
}

export const ContactActions = new ContactActionsImpl();
