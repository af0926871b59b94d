import { defaultApiUrl } from '../../platform/system/defaultApiUrl';

export interface AppParameters {
  /** Root of the API, an absolute address ending in "/". */
  readonly ApiUrl: string;
  /** The API version this client is built for. */
  readonly ApiVersion: string;
  /** The product's web site, given in invitation messages. */
  readonly WebsiteUrl: string;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

// Expo inlines EXPO_PUBLIC_* variables at build time; they must be read by their full name.
// (The environment's typings reach the linter as `any`, hence the casts.)
const configuredApiUrl = process.env.EXPO_PUBLIC_API_URL as string | undefined;
const configuredWebsiteUrl = process.env.EXPO_PUBLIC_WEBSITE_URL as string | undefined;

export const AppConfig: AppParameters = Object.freeze({
  ApiUrl: withTrailingSlash(configuredApiUrl || defaultApiUrl),
  ApiVersion: '1.0.0',
  WebsiteUrl: configuredWebsiteUrl || 'https://quillomi.app',
});
