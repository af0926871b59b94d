import { startInBackground } from '../../core/flux/actionFlow';
import { OwnedListActions } from '../../core/flux/OwnedRecordsActions';
import { idOf } from '../../core/http/ApiRecord';
import { SessionStore } from '../session/SessionStore';
import type { UserRequest } from '../userRequest/UserRequest';
import type { NewUserRequestComment, UserRequestComment } from './UserRequestComment';
import { UserRequestCommentActionTypes } from './UserRequestCommentActionTypes';
import { UserRequestCommentResource } from './UserRequestCommentResource';

class UserRequestCommentActionsImpl extends OwnedListActions<
  UserRequest,
  UserRequestComment,
  NewUserRequestComment
> {
  constructor() {
    super({
      resource: UserRequestCommentResource,
      receivedAll: (request, comments) => ({
        type: UserRequestCommentActionTypes.RECEIVE_COMMENTS_OF_USER_REQUEST,
        payload: { request, comments },
      }),
      received: (request, comment) => ({
        type: UserRequestCommentActionTypes.RECEIVE_COMMENT_OF_USER_REQUEST,
        payload: { request, comment },
      }),
    });
  }

  /** Resolves with the created comment, already in the store. */
  create(request: UserRequest, body: NewUserRequestComment): Promise<UserRequestComment> {
    return this.createFor(request, body);
  }

  /** Not throttled: every call asks the server. */
  reloadByRequest(request: UserRequest): Promise<void> {
    return this.reloadFor(request);
  }

  /**
   * Starts loading the comments of the accepted requests that concern me (as author or as
   * the parent who accepted), without waiting for them; a failure goes through handleError.
   */
  reloadCommentsOfRequests(requests: readonly UserRequest[]): void {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return;
    for (const request of requests) {
      const acceptor = idOf(request.acceptedBy);
      if (acceptor !== undefined && (acceptor === me || request.user.id === me)) {
        startInBackground(this.reloadByRequest(request));
      }
    }
  }
}

export const UserRequestCommentActions = new UserRequestCommentActionsImpl();
