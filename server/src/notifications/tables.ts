import type { Generated } from 'kysely';

/** Every kind of event a parent is told about, shared with push messages. */
export const NOTIFICATION_TYPES = [
  'new_request',
  'new_comment',
  'request_accepted',
  'request_refused',
  'join_network',
  'network_invitation_refused',
  'invitation_accepted',
  'invitation_pending',
  'request_reopened',
  'request_withdrawn',
] as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/** The objects a notification is about, by id; which ones depends on the type. */
export interface NotificationParameters {
  user?: number;
  request?: number;
  network?: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: NotificationType;
  /** JSON text of `NotificationParameters`, as the app reads it. */
  parameters: string;
  is_read: number;
  is_clicked: number;
  created_at: string;
}

export interface NotificationTables {
  notifications: NotificationsTable;
}
