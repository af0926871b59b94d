/*
 * Requests the legal texts with a single GET; LegalTextActions dispatches the answer.
 */
import { ApiPathClient } from '../../core/http/ApiPathClient';
import type { LegalText } from './LegalText';

class LegalTextResourceImpl extends ApiPathClient {
  get(): Promise<LegalText> {
    return this.send('GET', 'legal-texts');
  }
}

export const LegalTextResource = new LegalTextResourceImpl();
