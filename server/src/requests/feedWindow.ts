import { badRequest } from '../http/errors';
import type { FeedWindow } from './repository';

/** The most records one page of the feed brings, however wide the window asked. */
export const MAX_PAGE = 100;

/** The app's page: the ten records after the offset. */
const PAGE = 10;

export const ENDS_BEFORE_START =
  'La fin de la page (limit) ne peut pas précéder son début (offset).';

/**
 * The window the app asks for is given by its bounds: records from `offset` up to, not
 * including, `limit` (offset 10 and limit 20 are the records 10 to 19). Read as a count, its
 * later pages would bring the earlier ones again. Without `limit`, the window is one page.
 */
export function feedWindow(query: { offset?: number; limit?: number }): FeedWindow {
  const { offset = 0, limit = offset + PAGE } = query;
  if (limit < offset) throw badRequest(ENDS_BEFORE_START);
  return { offset, limit: Math.min(limit - offset, MAX_PAGE) };
}
