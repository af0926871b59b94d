import type { AddressBook, AddressBookContact } from './contract';

/** The browser's contact picker, where there is one (Chrome on Android). */
interface ContactPicker {
  select(
    properties: readonly ('name' | 'tel')[],
    options: { multiple: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function picker(): ContactPicker | undefined {
  return (navigator as Navigator & { contacts?: ContactPicker }).contacts;
}

/** The picker gives one display name and bare numbers, without labels. */
function fromPicked({ name, tel }: { name?: string[]; tel?: string[] }): AddressBookContact {
  return {
    givenName: name?.[0] ?? '',
    phoneNumbers: (tel ?? []).map((number) => ({ number })),
  };
}

// A web page cannot read an address book; at most the browser lets the user pick contacts.
export const addressBook: AddressBook = {
  access: typeof navigator !== 'undefined' && picker() ? 'picker' : 'none',
  readAll: () => Promise.resolve([]),
  async pick() {
    const contacts = picker();
    if (!contacts) return [];
    return (await contacts.select(['name', 'tel'], { multiple: true })).map(fromPicked);
  },
};
