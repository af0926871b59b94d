import type { ApiRecord } from '../../core/http/ApiRecord';

/** The objects a notification is about, by id; which are present depends on its type. */
export interface NotificationParameters {
  readonly user?: number;
  readonly request?: number;
  readonly network?: number;
  readonly [name: string]: unknown;
}

/** A notification as the stores hold it: `parameters` already parsed from its JSON text. */
export interface Notification extends ApiRecord {
  readonly type: string;
  readonly isRead?: boolean;
  readonly isClicked?: boolean;
  readonly parameters?: NotificationParameters;
}

/** What the server sends: `parameters` is a JSON text, or absent or empty. */
export interface ReceivedNotification extends ApiRecord {
  readonly parameters?: unknown;
}

export type NotificationChanges = { readonly isRead: true } | { readonly isClicked: true };

function parseParameters(parameters: unknown): NotificationParameters | undefined {
  if (typeof parameters === 'object' && parameters !== null) {
    return parameters as NotificationParameters;
  }
  if (typeof parameters !== 'string' || parameters === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(parameters);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as NotificationParameters)
      : undefined;
  } catch {
    // An unreadable text names nothing; the notification is still shown.
    return undefined;
  }
}

/** The record as downstream code sees it, with `parameters` parsed (or left out). */
export function withParsedParameters(received: ReceivedNotification): Notification {
  const { parameters, ...fields } = received;
  const parsed = parseParameters(parameters);
  return (parsed === undefined ? fields : { ...fields, parameters: parsed }) as Notification;
}
