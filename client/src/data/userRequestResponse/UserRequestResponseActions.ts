import { startInBackground } from '../../core/flux/actionFlow';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { OwnedListActions } from '../../core/flux/OwnedRecordsActions';
import { idOf } from '../../core/http/ApiRecord';
import { SessionStore } from '../session/SessionStore';
import { UserActions } from '../user/UserActions';
import type { UserRequest } from '../userRequest/UserRequest';
import { UserRequestActionTypes } from '../userRequest/UserRequestActionTypes';
import type { NewUserRequestResponse, UserRequestResponse } from './UserRequestResponse';
import { UserRequestResponseActionTypes } from './UserRequestResponseActionTypes';
import { UserRequestResponseResource } from './UserRequestResponseResource';

/** The helper named by the refusal of an offer made too late (409), if it is one. */
function lateOfferHelper(rejection: unknown): number | undefined {
  if (typeof rejection !== 'object' || rejection === null) return undefined;
  const { code, acceptedBy } = rejection as { code?: unknown; acceptedBy?: unknown };
  return code === 409 ? idOf(acceptedBy) : undefined;
}

function receiveRequest(request: UserRequest): void {
  Dispatcher.dispatch({ type: UserRequestActionTypes.RECEIVE_USER_REQUEST, payload: { request } });
}

class UserRequestResponseActionsImpl extends OwnedListActions<
  UserRequest,
  UserRequestResponse,
  NewUserRequestResponse
> {
  constructor() {
    super({
      resource: UserRequestResponseResource,
      receivedAll: (request, responses) => ({
        type: UserRequestResponseActionTypes.RECEIVE_RESPONSES_OF_USER_REQUEST,
        payload: { request, responses },
      }),
      received: (request, response) => ({
        type: UserRequestResponseActionTypes.RECEIVE_RESPONSE_OF_USER_REQUEST,
        payload: { request, response },
      }),
      reloadKey: 'UserRequestResponse:reloadByRequest',
    });
  }

  /**
   * Answers a request. The server's answer decides what follows: an accepted offer makes the
   * request accepted by me in every feed; anything else takes it out of my cache (it stays on
   * the server). Listeners see the response first, the changed request second. An offer that
   * came after another parent's is refused: the request stays in my feed with its helper, who
   * is loaded to be named, and the rejection goes on to the caller.
   */
  create(request: UserRequest, body: NewUserRequestResponse): Promise<UserRequestResponse> {
    return this.answer(request, body).catch((rejection: unknown) => {
      const helper = lateOfferHelper(rejection);
      if (helper !== undefined) {
        Dispatcher.dispatch({
          type: UserRequestActionTypes.RECEIVE_LATE_OFFER,
          payload: { request: { ...request, acceptedBy: { id: helper } } },
        });
        startInBackground(UserActions.reloadById(helper));
      }
      throw rejection;
    });
  }

  private answer(request: UserRequest, body: NewUserRequestResponse) {
    return this.perform(UserRequestResponseResource.post(request.id, body), (response) => {
      this.dispatchReceived(request, response);
      if (response.isAccepted === true) {
        receiveRequest({ ...request, acceptedBy: SessionStore.getUser() });
      } else {
        Dispatcher.dispatch({
          type: UserRequestActionTypes.DELETE_USER_REQUEST,
          payload: { id: request.id },
        });
      }
      return response;
    });
  }

  /** The author refuses the offer: the request is open again for the other parents. */
  refuseRequest(request: UserRequest): Promise<void> {
    return this.perform(UserRequestResponseResource.refuse(request.id), () => {
      const { acceptedBy: _refused, ...open } = request;
      receiveRequest(open);
    });
  }

  reloadByRequest(request: UserRequest): Promise<void> {
    return this.reloadFor(request);
  }
}

export const UserRequestResponseActions = new UserRequestResponseActionsImpl();
