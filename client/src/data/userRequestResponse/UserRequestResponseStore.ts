import { KeyedListStore, mergeIntoList, replaceList } from '../../core/flux/KeyedListStore';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { SessionStore } from '../session/SessionStore';
import type { UserRequestResponse } from './UserRequestResponse';
import type {
  ResponseOfRequestPayload,
  ResponsesOfRequestPayload,
} from './UserRequestResponseActionTypes';
import { UserRequestResponseActionTypes as Types } from './UserRequestResponseActionTypes';

/** The responses of each request, in the server's order; queries take my point of view. */
export class UserRequestResponseStoreImpl extends KeyedListStore<UserRequestResponse> {
  constructor() {
    super({
      [Types.RECEIVE_RESPONSES_OF_USER_REQUEST]: replaceList(
        (payload: ResponsesOfRequestPayload) => payload.request.id,
        (payload) => payload.responses,
      ),
      [Types.RECEIVE_RESPONSE_OF_USER_REQUEST]: mergeIntoList(
        (payload: ResponseOfRequestPayload) => payload.request.id,
        (payload) => payload.response,
      ),
    });
  }

  getByRequest(request: ApiRecord): readonly UserRequestResponse[] {
    return this.listOf(request.id);
  }

  /** Nobody has offered help, and I have not answered "Je ne peux pas". */
  isRequestPending(request: ApiRecord): boolean {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return false;
    return !this.getByRequest(request).some(
      (response) => response.isAccepted || response.user.id === me,
    );
  }

  /** I offered help. */
  isRequestAccepted(request: ApiRecord): boolean {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return false;
    return this.getByRequest(request).some(
      (response) => response.isAccepted && response.user.id === me,
    );
  }

  getAcceptedResponse(request: ApiRecord): UserRequestResponse | undefined {
    if (!SessionStore.isLoggedIn()) return undefined;
    return this.getByRequest(request).find((response) => response.isAccepted);
  }
}

export const UserRequestResponseStore = new UserRequestResponseStoreImpl();
