import type { ApiRecord } from '../../core/http/ApiRecord';

/** The body that creates or edits a hobby. */
export interface ChildHobbyBody {
  /** What the child does: the name of the club. */
  readonly description: string;
  /** The town of the club. */
  readonly city: string;
}

export interface ChildHobby extends ApiRecord, ChildHobbyBody {}
