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

/** The body that edits a group, as typed. */
export interface NetworkBody {
  readonly name: string;
  readonly city: string;
  readonly postalCode: string;
  readonly activity: string;
}

/** The body that creates a group: the name, and the other fields typed into. */
export type NewNetwork = Pick<NetworkBody, 'name'> & Partial<NetworkBody>;

/** The filters of a group search: `name`, `activity`, `city`, in this order. */
export interface NetworkSearchFilters extends SearchFilters {
  readonly name?: string;
  readonly activity?: string;
  readonly city?: string;
}
