/*
 * Keeps a separate comment list for each request, keyed by the request's id. Loading a request's
 * comments replaces its list whole, while a single comment is merged into it by id. Screens read
 * through getByRequest.
 */
import { KeyedListStore, mergeIntoList, replaceList } from '../../core/flux/KeyedListStore';
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { UserRequestComment } from './UserRequestComment';
import type {
  CommentOfRequestPayload,
  CommentsOfRequestPayload,
} from './UserRequestCommentActionTypes';
import { UserRequestCommentActionTypes as Types } from './UserRequestCommentActionTypes';

/** The comments of each request, in the server's order; comments posted since at the end. */
export class UserRequestCommentStoreImpl extends KeyedListStore<UserRequestComment> {
  constructor() {
    super({
      [Types.RECEIVE_COMMENTS_OF_USER_REQUEST]: replaceList(
        (payload: CommentsOfRequestPayload) => payload.request.id,
        (payload) => payload.comments,
      ),
      [Types.RECEIVE_COMMENT_OF_USER_REQUEST]: mergeIntoList(
        (payload: CommentOfRequestPayload) => payload.request.id,
        (payload) => payload.comment,
      ),
    });
  }

  /**
   * A request with nothing loaded gives the same empty list at each call, so callers may compare
   * results by identity.
   */
  getByRequest(request: ApiRecord): readonly UserRequestComment[] {
    return this.listOf(request.id);
  }
}

export const UserRequestCommentStore = new UserRequestCommentStoreImpl();
