// What free text a parent types may hold. Whatever is stored is shown to
// other parents and written into e-mails and pushes under the product's
// name, so it must read as typed: no control characters, no marks that
// reorder text on screen (a child's name written backwards), no lone half
// of a character pair, which the databases would store as "�".

/** The marks that make text read in another order than it was typed. */
const REORDERING = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';

/** A one-line field: every control character, line breaks and tabs among them. */
const ONE_LINE = new RegExp(`[\\p{Cc}\\p{Cs}\\u2028\\u2029${REORDERING}]`, 'u');

/** A text of several lines (a request, a comment): line breaks and tabs stay. */
const MULTI_LINE = new RegExp(
  `[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\p{Cs}\\u2028\\u2029${REORDERING}]`,
  'u',
);

/** Spaces of every kind, the invisible ones included. */
const BLANK = /^[\s\u200b-\u200d\u2060]*$/u;

/** What reads as a web address: it would go out as a link under the product's sender. */
const ADDRESS = /:\/\/|www\./i;

export const FORBIDDEN_CHARACTER = 'Ce champ contient un caractère non autorisé.';
export const ADDRESS_IN_NAME = 'Ce champ ne peut pas contenir d’adresse web.';

export function hasForbiddenCharacter(text: string): boolean {
  return ONE_LINE.test(text);
}

export function hasForbiddenCharacterInLines(text: string): boolean {
  return MULTI_LINE.test(text);
}

export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/** For names (of parents and groups), which e-mails and pushes carry verbatim. */
export function carriesAddress(text: string): boolean {
  return ADDRESS.test(text);
}
