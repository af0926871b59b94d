import { reloadUnlessRecent } from '../../core/flux/actionFlow';
import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import type { Notification, NotificationChanges } from './Notification';
import { withParsedParameters } from './Notification';
import { NotificationActionTypes } from './NotificationActionTypes';
import { NotificationResource } from './NotificationResource';

class NotificationActionsImpl extends BaseActions {
  reload(): Promise<void> {
    return reloadUnlessRecent('Notification:reload', 'all', () => this.refresh());
  }

  /** Not throttled: the server said that the list changed. */
  refresh(): Promise<void> {
    return this.perform(NotificationResource.getAll(), (received) => {
      const notifications = received.map(withParsedParameters);
      Dispatcher.dispatch({
        type: NotificationActionTypes.RECEIVE_NOTIFICATIONS,
        payload: { notifications },
      });
    });
  }

  /** Marks a notification read or clicked; resolves with the updated record. */
  edit(id: number, changes: NotificationChanges): Promise<Notification> {
    return this.perform(NotificationResource.patch(id, changes), (received) => {
      const notification = withParsedParameters(received);
      Dispatcher.dispatch({
        type: NotificationActionTypes.RECEIVE_NOTIFICATION,
        payload: { notification },
      });
      return notification;
    });
  }
}

export const NotificationActions = new NotificationActionsImpl();
