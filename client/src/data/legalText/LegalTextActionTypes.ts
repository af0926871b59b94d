/*
 * Names the action, and types the payload, that bring legal texts to their store.
 */
import type { LegalText } from './LegalText';

export const LegalTextActionTypes = {
  RECEIVE_LEGAL_TEXTS: 'RECEIVE_LEGAL_TEXTS',
} as const;

export interface LegalTextsPayload {
  readonly texts: LegalText;
}
