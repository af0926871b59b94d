import type { Advertisement } from './Advertisement';

export const AdvertisementActionTypes = {
  RECEIVE_ADVERTISEMENT: 'RECEIVE_ADVERTISEMENT',
} as const;

export interface AdvertisementPayload {
  /** Absent: there is no advertisement to show. */
  readonly advertisement?: Advertisement;
}
