import { ApiPathClient } from '../../core/http/ApiPathClient';
import type { HelpRecord } from './HelpRecord';

class HelpRecordResourceImpl extends ApiPathClient {
  /** The signed-in parent's own record; nobody else may read it. */
  get(userId: number): Promise<HelpRecord> {
    return this.send('GET', `users/${userId}/help-record`);
  }
}

export const HelpRecordResource = new HelpRecordResourceImpl();
