import { EntityListStore } from '../../core/flux/EntityListStore';
import { reactingWith, receiveAll, receiveOne } from '../../core/flux/entityReactions';
import type { Notification } from './Notification';
import type { NotificationPayload, NotificationsPayload } from './NotificationActionTypes';
import { NotificationActionTypes as Types } from './NotificationActionTypes';

/** The signed-in user's notifications, in the server's order. Kept at logout until reloaded. */
export class NotificationStoreImpl extends EntityListStore<Notification> {
  readonly _registerToActions = reactingWith<NotificationStoreImpl>(this, {
    [Types.RECEIVE_NOTIFICATIONS]: receiveAll(
      (payload: NotificationsPayload) => payload.notifications,
    ),
    [Types.RECEIVE_NOTIFICATION]: receiveOne(
      (payload: NotificationPayload) => payload.notification,
    ),
  });

  constructor() {
    super();
    this.subscribe(() => this._registerToActions);
  }

  /** A notification whose `isRead` is absent counts as unread. */
  countUnreadNotifications(): number {
    let count = 0;
    for (const notification of this.entities) if (!notification.isRead) count += 1;
    return count;
  }
}

export const NotificationStore = new NotificationStoreImpl();
