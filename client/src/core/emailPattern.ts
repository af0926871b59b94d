/**
 * The e-mail addresses the forms accept: a local part, the at sign and a domain.
 *
 * - Local part: runs of characters other than < > ( ) [ ] \ . , ; : @ " and white space,
 *   separated by single dots; or any text but a line break between double quotes.
 * - Domain: an IPv4 address between brackets; or labels of letters, digits and "-", each
 *   followed by a dot, then a final label of at least two letters.
 */
export const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isValidEmail(text: string | undefined): boolean {
  return text !== undefined && EMAIL_PATTERN.test(text);
}

/** Addresses are typed without spaces: every white-space character is dropped as it is typed. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/g, '');
}
