// The e-mail address as the forms accept it: a local part (runs of ordinary
// characters separated by single dots, or a quoted text), "@", and a domain
// (labels ending with one of at least two letters, or an IPv4 in brackets).
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** The longest address mail servers carry. */
export const EMAIL_MAX_LENGTH = 254;

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);
}

/** The stored form of an address, also the login: no white space, lower case. */
export function normalizeEmail(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase();
}
