import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Id } from '../../core/http/RestResource';
import type { ChildHobby } from './ChildHobby';

export const ChildHobbyActionTypes = {
  RECEIVE_HOBBIES_OF_CHILD: 'RECEIVE_HOBBIES_OF_CHILD',
  RECEIVE_HOBBY_OF_CHILD: 'RECEIVE_HOBBY_OF_CHILD',
  DELETE_HOBBY_OF_CHILD: 'DELETE_HOBBY_OF_CHILD',
} as const;

export interface HobbiesOfChildPayload {
  readonly child: ApiRecord;
  readonly hobbies: ChildHobby[];
}

export interface HobbyOfChildPayload {
  readonly child: ApiRecord;
  readonly hobby: ChildHobby;
}

export interface DeleteHobbyOfChildPayload {
  readonly child: ApiRecord;
  /** The id as the caller gave it. */
  readonly id: Id;
}
