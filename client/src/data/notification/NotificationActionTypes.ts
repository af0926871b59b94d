import type { Notification } from './Notification';

/** The action types, and the type values that notifications and push messages carry. */
export const NotificationActionTypes = {
  RECEIVE_NOTIFICATIONS: 'RECEIVE_NOTIFICATIONS',
  RECEIVE_NOTIFICATION: 'RECEIVE_NOTIFICATION',
  NEW_REQUEST: 'new_request',
  NEW_COMMENT: 'new_comment',
  REQUEST_ACCEPTED: 'request_accepted',
  REQUEST_REFUSED: 'request_refused',
  JOIN_NETWORK: 'join_network',
  NETWORK_INVITATION_REFUSED: 'network_invitation_refused',
  INVITATION_ACCEPTED: 'invitation_accepted',
  INVITATION_PENDING: 'invitation_pending',
  /** A request of a parent the user may help: its helper left, it is open again. */
  REQUEST_REOPENED: 'request_reopened',
  /** The helper of one of the user's requests withdrew his offer: it is open again. */
  REQUEST_WITHDRAWN: 'request_withdrawn',
} as const;

export interface NotificationsPayload {
  readonly notifications: Notification[];
}

export interface NotificationPayload {
  readonly notification: Notification;
}
