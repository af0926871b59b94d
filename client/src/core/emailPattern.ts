/**
 * The e-mail addresses the forms accept: one recipient, the same rule as the server's, so
 * the app never lets through an address the server refuses.
 *
 * - Local part: runs of characters separated by single dots. No quoted text, and none of
 *   < > ( ) [ ] \ , ; : @ " (what address lists are made of), no white space, control
 *   character, invisible or bidirectional mark.
 * - Domain: dotted labels of letters, digits and inner hyphens, ending with a label of at
 *   least two letters; no address literal.
 * - At most 254 characters, 64 before the at sign.
 */
export const EMAIL_PATTERN =
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  /^(?=[^@]{1,64}@)(?=.{1,254}$)[^\s<>()[\]\\.,;:@"\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]+(?:\.[^\s<>()[\]\\.,;:@"\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]+)*@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?\.)+[a-zA-Z]{2,63}$/;

export function isValidEmail(text: string | undefined): boolean {
  return text !== undefined && EMAIL_PATTERN.test(text);
}

/** Addresses are typed without spaces: every white-space character is dropped as it is typed. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/g, '');
}
