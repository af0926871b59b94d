import type { ApiRecord } from '../../core/http/ApiRecord';
import type { SearchFilters } from '../../core/http/queryString';

/** A childcare group ("groupe de garde"). */
export interface Network extends ApiRecord {
  readonly name: string;
  readonly city?: string;
  readonly postalCode?: string;
  readonly activity?: string;
  /** Counted by the server. */
  readonly countUsers: number;
}

/** The body that creates or edits a group, as typed. */
export interface NetworkBody {
  readonly name: string;
  readonly city: string;
  readonly postalCode: string;
  readonly activity: string;
}

/** The filters of a group search: `name`, `activity`, `city`, in this order. */
export interface NetworkSearchFilters extends SearchFilters {
  readonly name?: string;
  readonly activity?: string;
  readonly city?: string;
}
