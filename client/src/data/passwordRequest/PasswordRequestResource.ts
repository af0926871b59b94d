import { ApiPathClient } from '../../core/http/ApiPathClient';

/** The request of an e-mail to change a forgotten password, and the change itself. */
class PasswordRequestResourceImpl extends ApiPathClient {
  postRequest(email: string): Promise<unknown> {
    return this.send('POST', 'password-request', { email });
  }

  reset(email: string, validationCode: string, plainPassword: string): Promise<unknown> {
    return this.send('PATCH', 'password', { email, validationCode, plainPassword });
  }
}

export const PasswordRequestResource = new PasswordRequestResourceImpl();
