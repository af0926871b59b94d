import type { Reference, User } from './User';

export const UserActionTypes = {
  FETCH_USERS: 'FETCH_USERS',
  RECEIVE_USERS: 'RECEIVE_USERS',
  RECEIVE_USER: 'RECEIVE_USER',
  DELETE_USER: 'DELETE_USER',
  RECEIVE_SOME_USERS: 'RECEIVE_SOME_USERS',
  RECEIVE_SEARCHED_USERS: 'RECEIVE_SEARCHED_USERS',
  RECEIVE_USERS_OF_NETWORK: 'RECEIVE_USERS_OF_NETWORK',
  RECEIVE_USER_OF_NETWORK: 'RECEIVE_USER_OF_NETWORK',
  SEND_VALIDATION: 'SEND_VALIDATION',
} as const;

export interface UsersPayload {
  readonly users: readonly User[];
}

export interface UserPayload {
  readonly user: User;
}

export interface DeleteUserPayload {
  readonly id: number;
}

export interface UsersOfNetworkPayload {
  readonly network: Reference;
  readonly users: readonly User[];
}

export interface UserOfNetworkPayload {
  readonly network: Reference;
  readonly user: Reference;
}
