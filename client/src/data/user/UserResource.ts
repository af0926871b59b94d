import { ApiUrl } from '../../core/http/ApiUrl';
import type { SearchFilters } from '../../core/http/queryString';
import { searchQuery } from '../../core/http/queryString';
import { RestResource } from '../../core/http/RestResource';
import type { NewUser, User } from './User';

/** The filters of the parents search, in the order they travel. */
export interface UserSearchFilters extends SearchFilters {
  readonly name?: string;
  readonly city?: string;
  readonly childName?: string;
  readonly school?: string;
  readonly hobbies?: string;
}

export interface ValidationData {
  readonly login: string;
  readonly validationCode: string;
}

const usersUrl = () => `${ApiUrl.BASE_URL}users`;

/** The users resource, with the searches, validation and push-token calls around it. */
class UserResourceImpl extends RestResource<User> {
  constructor() {
    super(usersUrl);
  }

  /** A search: the text and every given filter travel percent-encoded, in this order. */
  override getAll(search?: string, filters?: UserSearchFilters): Promise<User[]> {
    return this.execute({ url: `${usersUrl()}?${searchQuery(search, filters)}`, method: 'GET' });
  }

  override post(user: NewUser): Promise<User> {
    return super.post(user);
  }

  /** Deleting one's account asks the current password, like the other sensitive changes. */
  removeAccount(id: number, currentPassword: string): Promise<void> {
    return this.execute({
      url: `${usersUrl()}/${id}`,
      method: 'DELETE',
      data: { currentPassword },
    });
  }

  getByNetwork(networkId: number): Promise<User[]> {
    return this.execute({ url: `${ApiUrl.BASE_URL}networks/${networkId}/users`, method: 'GET' });
  }

  postValidation(data: ValidationData): Promise<User> {
    return this.execute({ url: `${usersUrl()}/validation`, method: 'POST', data });
  }

  postValidationCodeRequest(email: string): Promise<unknown> {
    return this.execute({
      url: `${ApiUrl.BASE_URL}validation-code-request`,
      method: 'POST',
      data: { email },
    });
  }

  /** Called by the frame whenever the push-messaging token is obtained or renewed. */
  postFcmToken(token: string): Promise<unknown> {
    return this.execute({
      url: `${ApiUrl.BASE_URL}fcm-tokens`,
      method: 'POST',
      data: { value: token },
    });
  }
}

export const UserResource = new UserResourceImpl();
