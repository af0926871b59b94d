import type { ApiRecord } from '../../core/http/ApiRecord';

/** One parent's answer to a request: an offer of help, or "Je ne peux pas". */
export interface UserRequestResponse extends ApiRecord {
  readonly user: ApiRecord;
  /** True: the parent offered help and the request is accepted by that parent. */
  readonly isAccepted: boolean;
}

export interface NewUserRequestResponse {
  readonly isAccepted: boolean;
}
