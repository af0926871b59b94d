import * as Contacts from 'expo-contacts';
import { PermissionsAndroid, Platform } from 'react-native';

import type { AddressBook, AddressBookContact } from './contract';

const FIELDS = [
  Contacts.ContactField.GIVEN_NAME,
  Contacts.ContactField.MIDDLE_NAME,
  Contacts.ContactField.FAMILY_NAME,
  Contacts.ContactField.PHONES,
] as const;

/**
 * Android explains the request in its own prompt; elsewhere the address book asks. Either way
 * the prompt is answered before the permission is read, and refusing it is not asked again.
 */
async function hasPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, {
      title: 'Contacts',
      message: 'This app would like to view your contacts.',
      buttonPositive: 'OK',
    });
    return (await Contacts.getPermissionsAsync()).granted;
  }
  return (await Contacts.requestPermissionsAsync()).granted;
}

const text = (value: string | null | undefined) => value ?? undefined;

export const addressBook: AddressBook = {
  access: 'whole',

  async readAll() {
    if (!(await hasPermission())) return 'denied';
    const contacts = await Contacts.Contact.getAllDetails(FIELDS);
    return contacts.map((contact): AddressBookContact => ({
      givenName: text(contact.givenName),
      middleName: text(contact.middleName),
      familyName: text(contact.familyName),
      phoneNumbers: (contact.phones ?? []).map(({ label, number }) => ({ label, number })),
    }));
  },

  // Phones read the whole address book; there is nothing to pick from.
  pick: () => Promise.resolve([]),
};
