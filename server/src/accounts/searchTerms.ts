import type { Insertable } from 'kysely';

import { foldForSearch } from '../db/helpers';
import type { UserSearchTermsTable } from './tables';

/**
 * The folded form both the stored terms and the typed text take: case,
 * accents and the punctuation inside names ("Jean-Pierre", "N'Diaye") aside.
 */
export function searchForm(text: string | null | undefined): string {
  return foldForSearch((text ?? '').replace(/[-'’.,]/g, ' ')).slice(0, 200);
}

/** The end of the index range of terms that begin with a prefix. */
export function prefixEnd(prefix: string): string {
  return `${prefix}\u{10FFFF}`;
}

/** The folded name used to order users: last name, then first name. */
export function sortName(user: { firstname: string; lastname: string }): string {
  return `${searchForm(user.lastname)} ${searchForm(user.firstname)}`.trim();
}

export interface SearchableUser {
  id: number;
  firstname: string;
  lastname: string;
  city: string;
  postal_code: string;
}

type Term = Insertable<UserSearchTermsTable>;

function wordsOf(value: string): string[] {
  const words = value.split(' ').filter(Boolean);
  return words.length > 1 ? words : [];
}

/**
 * Every form under which a user is found: first name, last name, both
 * orders of the full name, city and postal code whole (kind 0), and each
 * word of a name or city made of several (kind 1).
 */
export function searchTermsOf(user: SearchableUser): Term[] {
  const first = searchForm(user.firstname);
  const last = searchForm(user.lastname);
  const city = searchForm(user.city);
  const postal = searchForm(user.postal_code);
  const terms = new Map<string, Term>();
  const add = (field: Term['field'], kind: number, term: string) => {
    const key = `${field} ${term}`;
    const known = terms.get(key);
    if (term === '' || (known && known.kind <= kind)) return;
    terms.set(key, { user_id: user.id, field, kind, term });
  };
  for (const whole of [first, last, `${first} ${last}`.trim(), `${last} ${first}`.trim()]) {
    add('name', 0, whole);
  }
  for (const word of [...wordsOf(first), ...wordsOf(last)]) add('name', 1, word);
  add('place', 0, city);
  add('place', 0, postal);
  for (const word of wordsOf(city)) add('place', 1, word);
  return [...terms.values()];
}
