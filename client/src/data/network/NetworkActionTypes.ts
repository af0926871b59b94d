/*
 * Defines the action names and payload shapes that NetworkActions dispatches and NetworkStore
 * reacts to.
 */
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Network } from './Network';

export const NetworkActionTypes = {
  RECEIVE_USER_NETWORKS: 'RECEIVE_USER_NETWORKS',
  RECEIVE_NETWORK: 'RECEIVE_NETWORK',
  RECEIVE_NETWORKS: 'RECEIVE_NETWORKS',
  ADD_NETWORK: 'ADD_NETWORK',
  EXIT_NETWORK: 'EXIT_NETWORK',
  RECEIVE_SEARCHED_NETWORKS: 'RECEIVE_SEARCHED_NETWORKS',
} as const;

export interface UserNetworksPayload {
  readonly user: ApiRecord;
  readonly networks: Network[];
}

export interface NetworkPayload {
  readonly network: Network;
}

/**
 * Carried by RECEIVE_NETWORKS, which replaces the known groups, and by RECEIVE_SEARCHED_NETWORKS,
 * which adds to them.
 */
export interface NetworksPayload {
  readonly networks: Network[];
}
