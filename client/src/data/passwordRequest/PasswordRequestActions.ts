import { BaseActions } from '../../core/flux/BaseActions';
import { PasswordRequestResource } from './PasswordRequestResource';

/** Nothing is dispatched: no store keeps anything of a password change. */
class PasswordRequestActionsImpl extends BaseActions {
  createRequest(email: string): Promise<void> {
    return this.perform(PasswordRequestResource.postRequest(email), () => undefined);
  }

  /** The change happens from the e-mail's link; no screen of the app calls this. */
  reset(email: string, validationCode: string, plainPassword: string): Promise<void> {
    return this.perform(
      PasswordRequestResource.reset(email, validationCode, plainPassword),
      () => undefined,
    );
  }
}

export const PasswordRequestActions = new PasswordRequestActionsImpl();
