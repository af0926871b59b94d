// The one rule for an e-mail address, on every route that takes one and
// before every message sent: a single recipient a mail library cannot read
// as several. The app's pattern is the same rule.
//
// - Local part: runs of characters separated by single dots. No quoted text,
//   and none of < > ( ) [ ] \ , ; : @ " (what address lists are made of), no
//   white space, control character, invisible or bidirectional mark.
// - Domain: dotted labels of letters, digits and inner hyphens, ending with a
//   label of at least two letters; no address literal.
const LOCAL_CHARACTER =
  '[^\\s<>()[\\]\\\\.,;:@"\\u0000-\\u001f\\u007f-\\u009f\\u00ad\\u200b-\\u200f\\u2028-\\u202e\\u2060-\\u2069\\ufeff]';
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const EMAIL = new RegExp(
  `^${LOCAL_CHARACTER}+(?:\\.${LOCAL_CHARACTER}+)*@(?:${LABEL}\\.)+[a-zA-Z]{2,63}$`,
);

/** The longest address mail servers carry. */
export const EMAIL_MAX_LENGTH = 254;
/** The longest local part mail servers carry. */
const LOCAL_MAX_LENGTH = 64;

export function isEmail(text: string): boolean {
  return (
    text.length <= EMAIL_MAX_LENGTH && text.lastIndexOf('@') <= LOCAL_MAX_LENGTH && EMAIL.test(text)
  );
}

/** The stored form of an address, also the login: no white space, lower case. */
export function normalizeEmail(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase();
}
