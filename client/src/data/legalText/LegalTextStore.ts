/*
 * Holds the latest legal texts, swapping the whole object when RECEIVE_LEGAL_TEXTS is dispatched.
 */
import type { Action } from '../../core/flux/Action';
import { BaseStore } from '../../core/flux/BaseStore';
import type { LegalText } from './LegalText';
import type { LegalTextsPayload } from './LegalTextActionTypes';
import { LegalTextActionTypes } from './LegalTextActionTypes';

/** The last legal texts received; kept for the whole run, signed in or not. */
export class LegalTextStoreImpl extends BaseStore {
  /**
   * Before the first answer, `get` returns this empty record, so `termsOfUse` is undefined.
   */
  private texts: LegalText = {};

  constructor() {
    super();
    this.subscribe(() => this._registerToActions.bind(this));
  }

  get(): LegalText {
    return this.texts;
  }

  _registerToActions(action: Action): void {
    if (action.type !== LegalTextActionTypes.RECEIVE_LEGAL_TEXTS) return;
    // Assigned before the change is emitted, so a listener calling `get` reads the new texts.
    this.texts = (action.payload as LegalTextsPayload).texts;
    this.emitChange();
  }
}

export const LegalTextStore = new LegalTextStoreImpl();
