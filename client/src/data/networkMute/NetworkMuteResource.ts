import { ApiPathClient } from '../../core/http/ApiPathClient';

class NetworkMuteResourceImpl extends ApiPathClient {
  /** The groups whose new requests no longer push to the parent. */
  list(userId: number): Promise<{ id: number }[]> {
    return this.send('GET', `users/${userId}/muted-networks`);
  }

  mute(userId: number, networkId: number): Promise<void> {
    return this.send('PUT', `users/${userId}/muted-networks/${networkId}`);
  }

  unmute(userId: number, networkId: number): Promise<void> {
    return this.send('DELETE', `users/${userId}/muted-networks/${networkId}`);
  }
}

export const NetworkMuteResource = new NetworkMuteResourceImpl();
