/**
 * Control characters (line breaks and tabs among them) and the marks that
 * reorder text on screen have no place in a one-line field: a name or a
 * place shown to others, or written into an e-mail, must read as typed.
 */
const FORBIDDEN = /[\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export const FORBIDDEN_CHARACTER = 'Ce champ contient un caractère non autorisé.';

export function hasForbiddenCharacter(text: string): boolean {
  return FORBIDDEN.test(text);
}
