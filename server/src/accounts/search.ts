import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';

import type { Database } from '../db/schema';
import type { UserRow } from './present';
import type { SearchFilter } from './searchFilters';
import { searchFilters } from './searchFilters';
import { prefixEnd, searchForm } from './searchTerms';
import type { UserSearchTermsTable } from './tables';

export const SEARCH_LIMIT = 50;
/**
 * A user has at most a few terms of one rank, so the first query of a rank
 * reads twice as many term rows as users are still wanted; each further
 * query of the same rank reads twice as many as the one before, so that
 * filters that keep few candidates cost a few queries, not many.
 */
const LAST_PAGE = 6400;

type Db = Kysely<Database>;
type TermsScope = ExpressionBuilder<Database & { t: Database['user_search_terms'] }, 'users' | 't'>;

/**
 * The ranks of a match of the main text, best first: a whole name, full
 * name, city or postal code equal to it; a word inside one equal to it; a
 * whole value beginning with it; a word beginning with it. Each rank is one
 * range of the terms index, read in its order.
 */
type Rank = (eb: TermsScope, text: string) => Expression<SqlBool>;

const equalTo =
  (kind: number): Rank =>
  (eb, text) =>
    eb.and([eb('t.kind', '=', kind), eb('t.term', '=', text)]);

const beginningWith =
  (kind: number): Rank =>
  (eb, text) =>
    eb.and([eb('t.kind', '=', kind), eb('t.term', '>', text), eb('t.term', '<', prefixEnd(text))]);

const RANKS: Rank[] = [equalTo(0), equalTo(1), beginningWith(0), beginningWith(1)];

export type SearchQuery = Record<string, string | undefined>;

interface ChosenFilter {
  filter: SearchFilter;
  value: string;
}

/**
 * Past this many terms a filter counts as broad: counting further would cost
 * more than the walk it might spare.
 */
const BROAD = 10_000;

/** The users having a term of `field` that begins with `text`, read in the ranked index. */
function termsBeginningWith(db: Db, field: UserSearchTermsTable['field'], text: string) {
  return db
    .selectFrom('user_search_terms')
    .select('user_id')
    .where('kind', 'in', [0, 1])
    .where('term', '>=', text)
    .where('term', '<', prefixEnd(text))
    .where('field', '=', field);
}

interface SizedFilter extends ChosenFilter {
  /** Its number of terms, up to `BROAD`. */
  terms: number;
}

/** Each filter on search terms with its number of terms, counted up to `BROAD`. */
async function sized(db: Db, termFilters: ChosenFilter[]): Promise<SizedFilter[]> {
  if (termFilters.length < 2) return termFilters.map((chosen) => ({ ...chosen, terms: 0 }));
  return Promise.all(
    termFilters.map(async (chosen) => {
      const row = await db
        .selectFrom(
          termsBeginningWith(db, chosen.filter.termField!, searchForm(chosen.value))
            .limit(BROAD)
            .as('range'),
        )
        .select((eb) => eb.fn.countAll<number>().as('terms'))
        .executeTakeFirstOrThrow();
      return { ...chosen, terms: Number(row.terms) };
    }),
  );
}

interface Driver {
  text: string;
  field?: UserSearchTermsTable['field'];
}

/**
 * Parents matching the main text (`search`) and every filter, without the
 * viewer, best matches first, at most 50. The main text (or, without one, a
 * filter on search terms) is matched by walking each rank of the terms
 * index in order and stopping once enough users are found, so the cost does
 * not grow with the number of users; the other filters check each
 * candidate.
 */
export async function searchUsers(
  db: Db,
  viewerId: number,
  query: SearchQuery,
): Promise<UserRow[]> {
  let filters = Object.entries(searchFilters)
    .map(([name, filter]) => ({ filter, value: query[name]?.trim() ?? '' }))
    .filter(({ value }) => searchForm(value) !== '');
  let driver: Driver | undefined;
  let readOnce: SizedFilter[] = [];
  const text = searchForm(query.search);
  if (text !== '') {
    driver = { text };
  } else {
    // The walk follows the filter with the fewest terms. Every other filter
    // on terms that is not broad is matched as a set of users, which the
    // engine reads once per query and hashes: probing it for each walked
    // term costs a few index descents each, while most walked terms fail it.
    const byTerms = await sized(
      db,
      filters.filter(({ filter }) => filter.termField !== undefined),
    );
    const narrowest = byTerms.reduce<SizedFilter | undefined>(
      (best, entry) => (best && best.terms <= entry.terms ? best : entry),
      undefined,
    );
    if (narrowest) {
      driver = { text: searchForm(narrowest.value), field: narrowest.filter.termField };
      readOnce = byTerms.filter((entry) => entry !== narrowest && entry.terms < BROAD);
      const walkedBy = [narrowest, ...readOnce].map(({ filter }) => filter);
      filters = filters.filter(({ filter }) => !walkedBy.includes(filter));
    }
  }
  if (!driver && filters.length === 0) return [];

  const candidates = () => {
    let select = db.selectFrom('users').where('users.id', '<>', viewerId);
    for (const { filter, value } of filters) {
      select = select.where((eb) => filter(eb, value, viewerId));
    }
    return select;
  };

  if (!driver) {
    return candidates()
      .selectAll('users')
      .orderBy('users.sort_name')
      .orderBy('users.id')
      .limit(SEARCH_LIMIT)
      .execute();
  }

  const { text: matched, field } = driver;
  const found = new Map<number, UserRow>();
  for (const rank of RANKS) {
    let after: { term: string; userId: number } | undefined;
    let page = 2 * (SEARCH_LIMIT - found.size);
    while (found.size < SEARCH_LIMIT) {
      const cursor = after;
      // The walk keeps the terms whose user passes the filters, looking at
      // the user's id only; the users' rows are read for the page alone.
      // Without filters left to check per user, it does not even look the
      // user up: every term belongs to a user.
      let terms = db
        .selectFrom('user_search_terms as t')
        .select(['t.user_id', 't.term'])
        .where((eb) => rank(eb, matched))
        .$if(field !== undefined, (select) => select.where('t.field', '=', field!))
        .$if(cursor !== undefined, (select) =>
          select.where((eb) =>
            eb(eb.refTuple('t.term', 't.user_id'), '>', eb.tuple(cursor!.term, cursor!.userId)),
          ),
        )
        .where('t.user_id', '<>', viewerId)
        .$if(filters.length > 0, (select) =>
          select.where((eb) =>
            eb.exists(candidates().select('users.id').where('users.id', '=', eb.ref('t.user_id'))),
          ),
        )
        .orderBy('t.term')
        .orderBy('t.user_id')
        .limit(page);
      for (const { filter, value } of readOnce) {
        terms = terms.where(
          't.user_id',
          'in',
          termsBeginningWith(db, filter.termField!, searchForm(value)),
        );
      }
      const rows = await db
        .selectFrom(terms.as('walked'))
        .innerJoin('users', 'users.id', 'walked.user_id')
        .selectAll('users')
        .select(['walked.term as matched_term'])
        .orderBy('walked.term')
        .orderBy('walked.user_id')
        .execute();
      for (const { matched_term: _term, ...user } of rows) {
        if (found.size < SEARCH_LIMIT && !found.has(user.id)) found.set(user.id, user);
      }
      const last = rows.at(-1);
      if (rows.length < page || !last) break;
      after = { term: last.matched_term, userId: last.id };
      page = Math.min(page * 2, LAST_PAGE);
    }
  }
  return [...found.values()];
}
