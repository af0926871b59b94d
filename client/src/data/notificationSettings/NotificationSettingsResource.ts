/*
 * Reads and writes one user's notification settings over the API; both calls use the same path, so
 * the HTTP method and the body tell them apart.
 */
import { ApiPathClient } from '../../core/http/ApiPathClient';
import type { NotificationSettings } from './NotificationSettings';

class NotificationSettingsResourceImpl extends ApiPathClient {
  get(userId: number): Promise<NotificationSettings> {
    return this.send('GET', `users/${userId}/notification-settings`);
  }

  put(userId: number, settings: NotificationSettings): Promise<NotificationSettings> {
    return this.send('PUT', `users/${userId}/notification-settings`, settings);
  }
}

export const NotificationSettingsResource = new NotificationSettingsResourceImpl();
