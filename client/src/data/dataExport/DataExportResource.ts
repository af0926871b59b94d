import { ApiPathClient } from '../../core/http/ApiPathClient';

class DataExportResourceImpl extends ApiPathClient {
  /** Everything the server holds about the parent, as one JSON document. */
  get(userId: number): Promise<unknown> {
    return this.send('GET', `users/${userId}/data-export`);
  }
}

export const DataExportResource = new DataExportResourceImpl();
