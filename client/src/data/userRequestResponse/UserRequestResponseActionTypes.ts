import type { UserRequest } from '../userRequest/UserRequest';
import type { UserRequestResponse } from './UserRequestResponse';

export const UserRequestResponseActionTypes = {
  RECEIVE_RESPONSES_OF_USER_REQUEST: 'RECEIVE_RESPONSES_OF_USER_REQUEST',
  RECEIVE_RESPONSE_OF_USER_REQUEST: 'RECEIVE_RESPONSE_OF_USER_REQUEST',
} as const;

export interface ResponsesOfRequestPayload {
  readonly request: UserRequest;
  readonly responses: UserRequestResponse[];
}

export interface ResponseOfRequestPayload {
  readonly request: UserRequest;
  readonly response: UserRequestResponse;
}
