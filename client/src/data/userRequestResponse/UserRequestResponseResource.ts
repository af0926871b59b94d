import { OwnedListResource } from '../../core/http/OwnedRecordsResource';
import type { NewUserRequestResponse, UserRequestResponse } from './UserRequestResponse';

class UserRequestResponseResourceImpl extends OwnedListResource<
  UserRequestResponse,
  NewUserRequestResponse
> {
  constructor() {
    super((requestId) => `users/requests/${String(requestId)}/responses`);
  }

  getByRequest(requestId: number): Promise<UserRequestResponse[]> {
    return this.getAllOf(requestId);
  }

  /** The author refuses the offer that was taken: the request is open again. */
  refuse(requestId: number): Promise<void> {
    return this.send('DELETE', `users/requests/${requestId}/accepted-response`);
  }
}

export const UserRequestResponseResource = new UserRequestResponseResourceImpl();
