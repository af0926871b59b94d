// The parents search by child: a parent matches through one of his children
// (its first name, its school or one of its hobbies), and only through
// children the searcher may read — his own and his contacts'. A stranger's
// children are never searched, so a search cannot tell whose child goes to
// which school.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';

import { childrenReadableBy } from '../access/children';
import { searchForm } from '../accounts/searchTerms';
import { likeContains, likeEscaped } from '../db/helpers';
import type { Database } from '../db/schema';

type Users = ExpressionBuilder<Database, 'users'>;

/** The user has a child, readable by the viewer, whose folded column holds the value. */
export function hasChildWhose(
  eb: Users,
  viewerId: number,
  column: 'search_name' | 'search_school',
  value: string,
): Expression<SqlBool> {
  return eb.exists(
    eb
      .selectFrom('children')
      .select('children.id')
      .whereRef('children.user_id', '=', 'users.id')
      .where(childrenReadableBy(viewerId))
      .where(likeEscaped(`children.${column}`, likeContains(searchForm(value)))),
  );
}

/** The user has a child, readable by the viewer, with a hobby holding the value. */
export function hasChildWithHobby(eb: Users, viewerId: number, value: string): Expression<SqlBool> {
  return eb.exists(
    eb
      .selectFrom('children')
      .innerJoin('child_hobbies', 'child_hobbies.child_id', 'children.id')
      .select('children.id')
      .whereRef('children.user_id', '=', 'users.id')
      .where(childrenReadableBy(viewerId))
      .where(likeEscaped('child_hobbies.search_text', likeContains(searchForm(value)))),
  );
}
