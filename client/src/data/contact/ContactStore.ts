import { KeyedListStore, removeFromList, replaceList } from '../../core/flux/KeyedListStore';
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Contact, ContactsOfUserPayload, RemovedContactPayload } from './ContactActionTypes';
import { ContactActionTypes } from './ContactActionTypes';

/** The contact lists of the users whose lists were loaded, each as the server sent it. */
export class ContactStoreImpl extends KeyedListStore<Contact> {
  constructor() {
    super({
      [ContactActionTypes.FETCH_CONTACTS_OF_USER]: replaceList(
        (payload: ContactsOfUserPayload) => payload.user.id,
        (payload) => payload.contacts,
      ),
      // Each leaves the other's list, whichever of the two lists was loaded.
      [ContactActionTypes.REMOVE_CONTACT]: {
        apply: (lists, payload) => {
          const mine = removeFromList(
            ({ user }: RemovedContactPayload) => user.id,
            ({ contact }) => contact.id,
          ).apply(lists, payload);
          const theirs = removeFromList(
            ({ contact }: RemovedContactPayload) => contact.id,
            ({ user }) => user.id,
          ).apply(lists, payload);
          return mine || theirs;
        },
      },
    });
  }

  getByUser(user: ApiRecord): readonly Contact[] {
    return this.listOf(user.id);
  }

  /** Only what was loaded counts: before the owner's list arrives the answer is false. */
  isContactOf(owner?: ApiRecord, other?: ApiRecord): boolean {
    if (!owner || !other) return false;
    return this.listOf(owner.id).some((contact) => contact.id === other.id);
  }
}

export const ContactStore = new ContactStoreImpl();
