import type { UserRequest } from './UserRequest';

export const UserRequestActionTypes = {
  RECEIVE_USER_REQUESTS: 'RECEIVE_USER_REQUESTS',
  RECEIVE_USER_REQUEST: 'RECEIVE_USER_REQUEST',
  DELETE_USER_REQUEST: 'DELETE_USER_REQUEST',
  /** My offer came late: the request, with the parent who helps already. */
  RECEIVE_LATE_OFFER: 'RECEIVE_LATE_OFFER',
} as const;

export interface UserRequestsPayload {
  readonly requests: UserRequest[];
}

/** One request was created or changed (also by an answer or a refused offer). */
export interface UserRequestPayload {
  readonly request: UserRequest;
}

export interface DeleteUserRequestPayload {
  readonly id: number;
}
