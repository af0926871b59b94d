/*
 * Reads and posts the comments of a request through the inherited owned-list calls, supplying the
 * path they share, such as users/requests/1/comments for request 1.
 */
import { OwnedListResource } from '../../core/http/OwnedRecordsResource';
import type { NewUserRequestComment, UserRequestComment } from './UserRequestComment';

class UserRequestCommentResourceImpl extends OwnedListResource<
  UserRequestComment,
  NewUserRequestComment
> {
  constructor() {
    super((requestId) => `users/requests/${String(requestId)}/comments`);
  }

  getByRequest(requestId: number): Promise<UserRequestComment[]> {
    return this.getAllOf(requestId);
  }
}

export const UserRequestCommentResource = new UserRequestCommentResourceImpl();
