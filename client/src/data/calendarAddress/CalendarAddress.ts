/** A parent's private calendar address, as the server gives it when it is made. */
export interface CalendarAddress {
  /** The address over HTTP(S), to paste into a calendar app. */
  readonly url: string;
  /** The same address as a `webcal:` link, which opens the device's calendar app. */
  readonly webcalUrl: string;
  readonly createdAt: string;
}

/** What the server says of a parent's address: only when it was made. */
export interface CalendarAddressState {
  readonly createdAt: string | null;
}

/**
 * The address as this device knows it. The server keeps only a hash of its secret and shows
 * the address once: the device that made it remembers it, another device only learns that
 * one exists.
 */
export type KnownCalendarAddress =
  | { readonly kind: 'none' }
  | { readonly kind: 'here'; readonly address: CalendarAddress }
  | { readonly kind: 'elsewhere' };
