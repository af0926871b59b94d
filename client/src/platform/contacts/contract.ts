/** A contact of the address book, with the fields the invitation screen reads. */
export interface AddressBookContact {
  readonly givenName?: string;
  readonly middleName?: string;
  readonly familyName?: string;
  /** In the address book's order; `label` such as "mobile", "work", "other". */
  readonly phoneNumbers?: readonly { readonly label?: string; readonly number?: string }[];
}

/**
 * How the address book can be reached: read whole (phones), through the browser's contact
 * picker (some browsers), or not at all.
 */
export type AddressBookAccess = 'whole' | 'picker' | 'none';

export interface AddressBook {
  readonly access: AddressBookAccess;
  /**
   * Asks for the permission, then reads every contact; "denied" when the permission was
   * refused. Rejects on any other failure.
   */
  readonly readAll: () => Promise<readonly AddressBookContact[] | 'denied'>;
  /** The contacts the user picks; none when the picker was closed. */
  readonly pick: () => Promise<readonly AddressBookContact[]>;
}

/** The system's text-message composer. */
export interface TextMessages {
  /** Opens the composer addressed to `recipient` with `body`; the outcome is not reported. */
  readonly compose: (recipient: string, body: string) => Promise<void>;
}
