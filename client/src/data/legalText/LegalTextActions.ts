import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { LegalTextActionTypes } from './LegalTextActionTypes';
import { LegalTextResource } from './LegalTextResource';

class LegalTextActionsImpl extends BaseActions {
  /** Not throttled: the terms may change on the server, and they are read seldom. */
  reload(): Promise<void> {
    return this.perform(LegalTextResource.get(), (texts) => {
      Dispatcher.dispatch({ type: LegalTextActionTypes.RECEIVE_LEGAL_TEXTS, payload: { texts } });
    });
  }
}

export const LegalTextActions = new LegalTextActionsImpl();
