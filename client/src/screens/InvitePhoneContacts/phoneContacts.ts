import { ParametersHolder } from '../../core/config/ParametersHolder';
import { trans } from '../../core/i18n/Translator';
import type { AddressBookContact } from '../../platform';

const WHITESPACE = /\s/g;

/** The text message that recommends the service, ending with the web site's address. */
export function invitationMessage(): string {
  return `Rejoins-moi sur Quillomi, l'entraide 2.0 pour la garde d'enfants! Appli mobile et site internet ${ParametersHolder.Parameters.WebsiteUrl ?? ''}`;
}

/**
 * A number as the list shows it: without spaces, an international prefix ("+" and a two-digit
 * country code) written as the national "0", then cut into pairs, each followed by a space.
 */
export function displayedNumber(stored: string): string {
  let number = stored.replace(WHITESPACE, '');
  if (number.startsWith('+')) number = `0${number.slice(3)}`;
  return number.replace(/(..)/g, '$1 ');
}

/** French mobile numbers only: 06… and 07…. */
export function isMobileNumber(displayed: string): boolean {
  return displayed[1] === '6' || displayed[1] === '7';
}

/** The address a text message is sent to: the stored number without its spaces. */
export function smsRecipient(stored: string | undefined): string | undefined {
  const recipient = (stored ?? '').replace(WHITESPACE, '');
  return recipient === '' ? undefined : recipient;
}

/** The names run together: what the filter searches and the list is sorted by. */
export function nameKey(contact: AddressBookContact): string {
  return `${contact.givenName ?? ''}${contact.middleName ?? ''}${contact.familyName ?? ''}`;
}

export function displayedName(contact: AddressBookContact): string {
  return `${contact.givenName ?? ''} ${contact.middleName ?? ''} ${contact.familyName ?? ''}`;
}

/**
 * The contacts whose names hold the search (in any case), sorted by their names as stored:
 * capitals before small letters.
 */
export function visibleContacts(
  contacts: readonly AddressBookContact[],
  search: string,
): AddressBookContact[] {
  const wanted = search.toLowerCase();
  const keyed = contacts
    .map((contact) => ({ contact, key: nameKey(contact) }))
    .filter(({ key }) => wanted === '' || key.toLowerCase().includes(wanted));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ contact }) => contact);
}

/** One row of the list: a mobile number of a contact. */
export interface NumberRow {
  readonly name: string;
  readonly number: string;
  readonly stored: string;
}

/**
 * The rows of a contact, one per mobile number in the address book's order. When the contact
 * has several, each name carries the number's label, translated.
 */
export function rowsOf(contact: AddressBookContact): NumberRow[] {
  const kept = (contact.phoneNumbers ?? []).flatMap(({ label, number }) => {
    const stored = number ?? '';
    const displayed = displayedNumber(stored);
    return isMobileNumber(displayed) ? [{ label, stored, number: displayed }] : [];
  });
  const name = displayedName(contact);
  return kept.map(({ label, stored, number }) => ({
    name: kept.length > 1 ? `${name} (${trans(label ?? '')})` : name,
    number,
    stored,
  }));
}

/**
 * A number typed on the web: spaces, dots and dashes are ignored; what remains must be a
 * phone number, national or with "+" and its country code.
 */
export function typedRecipient(typed: string): string | undefined {
  const number = typed.replace(/[\s.-]/g, '');
  return /^\+?\d{6,15}$/.test(number) ? number : undefined;
}
