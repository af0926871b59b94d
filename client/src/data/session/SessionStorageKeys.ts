/** The entries of the persisted session in the device's private storage. */
export const SessionStorageKeys = {
  JWT: 'jwt',
  PICTURE_TOKEN: 'picture-token',
  USER: 'user',
  SECURITY_CONTEXT: 'security-context',
  LOGIN: 'login',
  CREATED_AT: 'created-at',
} as const;

/** A remembered sign-in is honoured for 14 days after the last sign-in or restoration. */
export const SESSION_WINDOW_MS = 1_209_600_000;
