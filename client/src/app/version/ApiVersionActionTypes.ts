import type { Action } from '../../core/flux/Action';

export const ApiVersionActionTypes = {
  RECEIVE_API_VERSION: 'RECEIVE_API_VERSION',
} as const;

/** The API's answer to "version". */
export interface ApiVersionRecord {
  /** The API version in force. */
  readonly version: string;
  /** Where to download the client, by operating system name ("android", "ios"). */
  readonly AppDownloadUrl: Readonly<Partial<Record<string, string>>>;
}

export type ApiVersionAction = Action<
  typeof ApiVersionActionTypes.RECEIVE_API_VERSION,
  { readonly version: ApiVersionRecord }
>;
