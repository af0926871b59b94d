import type { ApiRecord } from '../../core/http/ApiRecord';

/** A comment on an accepted request, between its author and the parent who accepted it. */
export interface UserRequestComment extends ApiRecord {
  readonly user: ApiRecord;
  readonly content: string;
}

export interface NewUserRequestComment {
  readonly content: string;
}
