/*
 * Names the two actions that bring comments to their store and types their payloads; both carry
 * the whole request, whose id tells the store which list to change.
 */
import type { UserRequest } from '../userRequest/UserRequest';
import type { UserRequestComment } from './UserRequestComment';

export const UserRequestCommentActionTypes = {
  RECEIVE_COMMENTS_OF_USER_REQUEST: 'RECEIVE_COMMENTS_OF_USER_REQUEST',
  RECEIVE_COMMENT_OF_USER_REQUEST: 'RECEIVE_COMMENT_OF_USER_REQUEST',
} as const;

export interface CommentsOfRequestPayload {
  readonly request: UserRequest;
  readonly comments: UserRequestComment[];
}

export interface CommentOfRequestPayload {
  readonly request: UserRequest;
  readonly comment: UserRequestComment;
}
