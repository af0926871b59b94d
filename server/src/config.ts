// Every setting of the server, read once from the environment. Defaults make
// `npm start` work on a fresh machine; deployments override them.
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';

import { POOL_DEFAULTS } from './db/connect';

export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  apiVersion: string;
  appDownloadUrl: { android: string; ios: string };
  /** Public origin of the server, used in links sent by e-mail. */
  publicUrl: string;
  smtpUrl: string | undefined;
  /** Connections to the SMTP server kept open for the e-mails, at most. */
  smtpPoolConnections: number;
  mailOutboxDir: string;
  mailFrom: string;
  tokenLifetimeDays: number;
  demo: boolean;
  /** Password of every demo account; printed at start when the demo loads. */
  demoPassword: string;
  /** Folder of the client's web build served at `/`; absent disables it. */
  webBuildDir: string | undefined;
  /** Time zone in which "today" is reckoned for request days. */
  timeZone: string;
  /** The quiet hours ("HH:mm" to "HH:mm") of a parent who never set his; undefined: none. */
  quietHoursDefault: { starts: string; ends: string } | undefined;
  pictureMaxBytes: number;
  /** Largest picture upload in pixels (width × height), checked before decoding. */
  pictureMaxPixels: number;
  /** Photos decoded at once, once their bytes have arrived; the others wait their turn. */
  pictureDecodes: number;
  /** Photo uploads taken in at once, from their first byte until decoded; the others wait, within their deadline. */
  pictureReceives: number;
  /** Folder in which each photo that has arrived waits to be decoded, in a private folder of its own. */
  pictureSpoolDir: string;
  /** Seconds an upload's body may take to arrive, from its request's first byte. */
  pictureUploadSeconds: number;
  expoAccessToken: string | undefined;
  /** The Web Push key pair (VAPID); unset, the server makes one on its first start and keeps it in the database. */
  webPushPublicKey: string | undefined;
  webPushPrivateKey: string | undefined;
  /** Who the push services may reach about the server's pushes: a mailto: or https: address. */
  webPushSubject: string;
  /** The push services browsers' subscriptions may name (origins, a host may start with `*.`). */
  webPushServices: string[];
  /** Attempts at one push or e-mail before it is given up and logged. */
  deliveryMaxAttempts: number;
  /** Delay before the first retry of a failed delivery; ×4 for each next one. */
  deliveryRetrySeconds: number;
  /** Pause between two passes over the outbox of pending deliveries. */
  deliveryPollSeconds: number;
  /** How long a stopped process's claim on outbox rows holds before another pass sends them. */
  deliveryLeaseSeconds: number;
  /** A new request to more parents than this gets their feed rows and pushes from a job, after its answer. */
  fanOutInlineAudience: number;
  /** Parents the fan-out job gives a request to in one transaction. */
  fanOutBatch: number;
  /** Threads that run the hot reads (token checks, feed pages, profiles, thumbnails) off the HTTP thread; 0 runs them on it. */
  databaseReadThreads: number;
  /** PostgreSQL: connections of the server's own pool, for writes and transactions. */
  databasePoolSize: number;
  /** PostgreSQL: connections of each reading thread's pool. */
  databaseReadConnections: number;
  logLevel: string;
  /** Rate limits can be relaxed for load benchmarks; never in production. */
  rateLimits: boolean;
  /**
   * The proxies whose `X-Forwarded-For` entries are believed: none, the
   * number of hops in front of the server, or their addresses and networks.
   */
  trustProxy: TrustedProxies;
  /** On a signal, how long requests in flight may take before the process leaves. */
  shutdownGraceSeconds: number;
  /** How long a client may take to send a request's headers. */
  headersTimeoutSeconds: number;
  /** How long a JSON body may take to arrive once the headers are in. */
  bodyTimeoutSeconds: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutSeconds: number;
  /** How long a connection is kept open, idle, for the client's next request. */
  keepAliveSeconds: number;
  /** Open connections per client address (not for trusted proxies); 0: no cap. */
  connectionsPerAddress: number;
}

/** In Fastify's terms: `false`, a hop count, or addresses and CIDR networks. */
export type TrustedProxies = false | number | string[];

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.toLowerCase());
}

const ADDRESS_OR_NETWORK = /^(?:[0-9.]+|[0-9a-f:.]+)(?:\/[0-9]{1,3})?$/i;

/**
 * `TRUST_PROXY`: `0` (the default) believes no forwarded address; a number
 * is how many proxies stand in front of the server, each appending the
 * address it saw, so the address that many entries from the right is the
 * client's; a list names the proxies themselves. Trusting every proxy would
 * let a client write its own address, so "true" is refused, not guessed.
 */
function trustedProxies(env: Env): TrustedProxies {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === '0' || raw.toLowerCase() === 'false') return false;
  if (/^[0-9]+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  const bad = entries.find(
    (entry) => !ADDRESS_OR_NETWORK.test(entry) || isIP(entry.split('/')[0]!) === 0,
  );
  if (bad !== undefined) {
    throw new Error(
      `TRUST_PROXY must be a number of proxies or their addresses (CIDR allowed), comma-separated; got "${bad}"`,
    );
  }
  return entries;
}

/** The push services of the browsers in use: Chrome's, Firefox's, Safari's and Edge's. */
const DEFAULT_PUSH_SERVICES = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
].join(',');

const QUIET_HOURS = /^([01][0-9]|2[0-3]):([0-5][0-9])-([01][0-9]|2[0-3]):([0-5][0-9])$/;

/** "21:00-07:00", or "off" for none. */
function quietHours(text: string): Config['quietHoursDefault'] {
  if (text === 'off') return undefined;
  if (!QUIET_HOURS.test(text) || text.slice(0, 5) === text.slice(6)) {
    throw new Error('QUIET_HOURS_DEFAULT must read HH:mm-HH:mm (two different times) or off');
  }
  return { starts: text.slice(0, 5), ends: text.slice(6) };
}

/** The address of a sender written `Name <address>` or as the address alone. */
function senderAddress(from: string): string {
  return /<([^>]+)>/.exec(from)?.[1] ?? from.trim();
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 3000);
  const host = env.HOST || '127.0.0.1';
  const mailFrom = env.MAIL_FROM || 'Quillomi <ne-pas-repondre@quillomi.app>';
  return {
    port,
    host,
    databaseUrl: env.DATABASE_URL || 'sqlite:./data/quillomi.sqlite',
    apiVersion: env.API_VERSION || '1.0.0',
    appDownloadUrl: {
      android:
        env.APP_DOWNLOAD_URL_ANDROID ||
        'https://play.google.com/store/apps/details?id=app.quillomi',
      ios: env.APP_DOWNLOAD_URL_IOS || 'https://apps.apple.com/app/quillomi/id0000000000',
    },
    publicUrl: (
      env.PUBLIC_URL || `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`
    ).replace(/\/+$/, ''),
    smtpUrl: env.SMTP_URL || undefined,
    smtpPoolConnections: Math.max(1, integer(env, 'SMTP_POOL_CONNECTIONS', 5)),
    mailOutboxDir: env.MAIL_OUTBOX_DIR || './data/outbox',
    mailFrom,
    tokenLifetimeDays: integer(env, 'TOKEN_LIFETIME_DAYS', 14),
    demo: flag(env, 'QUILLOMI_DEMO', true),
    demoPassword: env.QUILLOMI_DEMO_PASSWORD || 'quillomi-demo',
    webBuildDir: env.WEB_BUILD_DIR === '' ? undefined : env.WEB_BUILD_DIR || '../client/dist',
    timeZone: env.QUILLOMI_TIME_ZONE || 'Europe/Paris',
    quietHoursDefault: quietHours(env.QUIET_HOURS_DEFAULT || '21:00-07:00'),
    pictureMaxBytes: integer(env, 'PICTURE_MAX_BYTES', 10 * 1024 * 1024),
    pictureMaxPixels: integer(env, 'PICTURE_MAX_PIXELS', 50_000_000),
    pictureDecodes: Math.max(1, integer(env, 'PICTURE_DECODES', 1)),
    pictureReceives: Math.max(1, integer(env, 'PICTURE_RECEIVES', 4)),
    pictureSpoolDir: env.PICTURE_SPOOL_DIR || tmpdir(),
    pictureUploadSeconds: Math.max(1, integer(env, 'PICTURE_UPLOAD_SECONDS', 60)),
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    webPushPublicKey: env.WEB_PUSH_PUBLIC_KEY || undefined,
    webPushPrivateKey: env.WEB_PUSH_PRIVATE_KEY || undefined,
    webPushSubject: env.WEB_PUSH_SUBJECT || `mailto:${senderAddress(mailFrom)}`,
    webPushServices: (env.WEB_PUSH_SERVICES || DEFAULT_PUSH_SERVICES)
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    deliveryMaxAttempts: Math.max(1, integer(env, 'DELIVERY_MAX_ATTEMPTS', 6)),
    deliveryRetrySeconds: integer(env, 'DELIVERY_RETRY_SECONDS', 30),
    deliveryPollSeconds: Math.max(1, integer(env, 'DELIVERY_POLL_SECONDS', 5)),
    deliveryLeaseSeconds: Math.max(1, integer(env, 'DELIVERY_LEASE_SECONDS', 120)),
    fanOutInlineAudience: integer(env, 'FAN_OUT_INLINE_AUDIENCE', 200),
    fanOutBatch: Math.max(1, integer(env, 'FAN_OUT_BATCH', 1000)),
    databaseReadThreads: integer(env, 'DATABASE_READ_THREADS', 1),
    databasePoolSize: Math.max(1, integer(env, 'DATABASE_POOL_SIZE', POOL_DEFAULTS.poolSize)),
    databaseReadConnections: Math.max(
      1,
      integer(env, 'DATABASE_READ_CONNECTIONS', POOL_DEFAULTS.readConnections),
    ),
    logLevel: env.LOG_LEVEL || 'info',
    rateLimits: flag(env, 'QUILLOMI_RATE_LIMITS', true),
    trustProxy: trustedProxies(env),
    shutdownGraceSeconds: integer(env, 'SHUTDOWN_GRACE_SECONDS', 10),
    headersTimeoutSeconds: Math.max(1, integer(env, 'HEADERS_TIMEOUT_SECONDS', 10)),
    bodyTimeoutSeconds: Math.max(1, integer(env, 'BODY_TIMEOUT_SECONDS', 15)),
    idleTimeoutSeconds: Math.max(1, integer(env, 'IDLE_TIMEOUT_SECONDS', 30)),
    keepAliveSeconds: Math.max(1, integer(env, 'KEEP_ALIVE_SECONDS', 5)),
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 64),
  };
}
