// Rows as the app reads them: camelCase, references as `{id}`.
import { fromFlag } from '../db/helpers';
import type { CommentRow, RequestRow, ResponseRow } from './repository';

/**
 * Null stays null instead of becoming `{ id: null }`: an open request has no helper, and one to
 * all contacts no group.
 */
const ref = (id: number | null) => (id === null ? null : { id });

export function presentRequest(row: RequestRow) {
  // Fields are named one by one, so a column added to the row stays out of the answer until listed
  // here.
  return {
    id: row.id,
    user: { id: row.user_id },
    date: row.date,
    content: row.content,
    acceptedBy: ref(row.accepted_by),
    network: ref(row.network_id),
    createdAt: row.created_at,
  };
}

/**
 * An offer that came after another parent's is stored as refused, so isAccepted is false here.
 */
export function presentResponse(row: ResponseRow) {
  return {
    id: row.id,
    user: { id: row.user_id },
    request: { id: row.request_id },
    isAccepted: fromFlag(row.is_accepted),
    createdAt: row.created_at,
  };
}

export function presentComment(row: CommentRow) {
  return {
    id: row.id,
    user: { id: row.user_id },
    request: { id: row.request_id },
    content: row.content,
    createdAt: row.created_at,
  };
}
