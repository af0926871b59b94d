import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Id } from '../../core/http/RestResource';
import type { Child } from './Child';

export const ChildActionTypes = {
  RECEIVE_CHILDREN_OF_USER: 'RECEIVE_CHILDREN_OF_USER',
  RECEIVE_CHILD_OF_USER: 'RECEIVE_CHILD_OF_USER',
  DELETE_CHILD_OF_USER: 'DELETE_CHILD_OF_USER',
} as const;

export interface ChildrenOfUserPayload {
  readonly user: ApiRecord;
  readonly children: Child[];
}

export interface ChildOfUserPayload {
  readonly user: ApiRecord;
  readonly child: Child;
}

export interface DeleteChildOfUserPayload {
  readonly user: ApiRecord;
  /** The id as the caller gave it. */
  readonly id: Id;
}
