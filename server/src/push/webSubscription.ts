/**
 * A browser's push subscription as the server keeps it in place of a phone's token: the
 * push service's address for it and the keys its messages are encrypted with.
 */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** Stored subscriptions are this JSON text, which no Expo token starts with. */
export function isWebSubscriptionToken(token: string): boolean {
  return token.startsWith('{');
}

/** One pattern of the allowed push services: an origin, its host possibly `*.` a domain. */
function originAllowed(url: URL, services: readonly string[]): boolean {
  return services.some((service) => {
    const wildcard = service.match(/^(https?:\/\/)\*\.(.+)$/);
    if (!wildcard) return url.origin === service;
    const [, scheme, domain] = wildcard;
    return `${url.protocol}//` === scheme && url.host.endsWith(`.${domain}`);
  });
}

/**
 * Reads a subscription posted by a browser: a JSON object with an endpoint on one of the
 * allowed push services (the server sends requests there: no other address may be named)
 * and its two keys. Its canonical text is what is stored; undefined when it is not one.
 */
export function readWebSubscription(text: string, services: readonly string[]): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return undefined;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== 'string' || !BASE64URL.test(p256dh) || p256dh.length > 128)
    return undefined;
  if (typeof auth !== 'string' || !BASE64URL.test(auth) || auth.length > 64) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.username || url.password || !originAllowed(url, services)) return undefined;
  const subscription: WebSubscription = { endpoint: url.href, keys: { p256dh, auth } };
  return JSON.stringify(subscription);
}
