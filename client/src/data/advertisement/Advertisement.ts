import type { ApiRecord } from '../../core/http/ApiRecord';

/** The one advertisement banner; its picture lies under its id. */
export interface Advertisement extends ApiRecord {
  /** Opened by a tap on the banner; absent or empty: the banner cannot be tapped. */
  readonly url?: string;
}
