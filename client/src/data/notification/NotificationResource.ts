import { ApiPathClient } from '../../core/http/ApiPathClient';
import type { NotificationChanges, ReceivedNotification } from './Notification';

class NotificationResourceImpl extends ApiPathClient {
  /** The signed-in user's notifications; the server knows the user from the token. */
  getAll(): Promise<ReceivedNotification[]> {
    return this.send('GET', 'notifications');
  }

  patch(id: number, changes: NotificationChanges): Promise<ReceivedNotification> {
    return this.send('PATCH', `notifications/${id}`, changes);
  }
}

export const NotificationResource = new NotificationResourceImpl();
