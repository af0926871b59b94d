import { ApiPathClient } from '../../core/http/ApiPathClient';

class AdvertisementResourceImpl extends ApiPathClient {
  /** The advertisement to show; nothing (HTTP 204) when there is none. */
  getOne(): Promise<unknown> {
    return this.send('GET', 'advertisement');
  }
}

export const AdvertisementResource = new AdvertisementResourceImpl();
