import type { ApiRecord } from '../../core/http/ApiRecord';

/** A childcare request as the server sends it; fields the client does not read stay as sent. */
export interface UserRequest extends ApiRecord {
  /** The author; only `id` is read. */
  readonly user: ApiRecord;
  /** "YYYY-MM-DD HH:mm", local time; "00:00" stands for no time given. */
  readonly date?: string | null;
  readonly content: string;
  /** The parent whose offer of help was taken; absent or empty while the request is open. */
  readonly acceptedBy?: ApiRecord | null | '';
  /** The group the request was addressed to; absent or empty: all of the author's parents. */
  readonly network?: ApiRecord | null | '';
  /** Set by the server; compared as text, the greater is the newer. */
  readonly createdAt: string;
}

/** The body of a new request. */
export interface NewUserRequest {
  readonly content: string;
  readonly date: {
    readonly date: { readonly year: number; readonly month: number; readonly day: number };
    readonly time: { readonly hour: number; readonly minute: number };
  };
  /** Only from a group screen: the group's id, or empty when that screen has no group. */
  readonly network?: number | '';
}
