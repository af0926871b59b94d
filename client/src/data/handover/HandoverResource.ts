import { ApiPathClient } from '../../core/http/ApiPathClient';
import type { Handover, HandoverFields } from './Handover';

class HandoverResourceImpl extends ApiPathClient {
  get(requestId: number): Promise<Handover> {
    return this.send('GET', `users/requests/${requestId}/handover`);
  }

  /** Writes the whole card; every field blank removes it. */
  save(requestId: number, fields: HandoverFields): Promise<Handover> {
    return this.send('PUT', `users/requests/${requestId}/handover`, fields);
  }
}

export const HandoverResource = new HandoverResourceImpl();
