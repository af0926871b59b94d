// Every setting of the server, read once from the environment. Defaults make
// `npm start` work on a fresh machine; deployments override them.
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
  pictureMaxBytes: number;
  /** Largest picture upload in pixels (width × height), checked before decoding. */
  pictureMaxPixels: number;
  /** Uploads received and decoded at once; the others wait their turn. */
  pictureDecodes: number;
  /** Seconds an upload's body may take to arrive once its turn comes. */
  pictureUploadSeconds: number;
  expoAccessToken: string | undefined;
  /** Attempts at one push or e-mail before it is given up and logged. */
  deliveryMaxAttempts: number;
  /** Delay before the first retry of a failed delivery; ×4 for each next one. */
  deliveryRetrySeconds: number;
  /** Pause between two passes over the outbox of pending deliveries. */
  deliveryPollSeconds: number;
  /** How long a stopped process's claim on outbox rows holds before another pass sends them. */
  deliveryLeaseSeconds: number;
  /** Threads that run the hot reads (token checks, feed pages, profiles, thumbnails) off the HTTP thread; 0 runs them on it. */
  databaseReadThreads: number;
  /** PostgreSQL: connections of the server's own pool, for writes and transactions. */
  databasePoolSize: number;
  /** PostgreSQL: connections of each reading thread's pool. */
  databaseReadConnections: number;
  logLevel: string;
  /** Rate limits can be relaxed for load benchmarks; never in production. */
  rateLimits: boolean;
  /** Behind a load balancer: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /** On a signal, how long requests in flight may take before the process leaves. */
  shutdownGraceSeconds: number;
}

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

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 3000);
  const host = env.HOST || '127.0.0.1';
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
    mailOutboxDir: env.MAIL_OUTBOX_DIR || './data/outbox',
    mailFrom: env.MAIL_FROM || 'Quillomi <ne-pas-repondre@quillomi.app>',
    tokenLifetimeDays: integer(env, 'TOKEN_LIFETIME_DAYS', 14),
    demo: flag(env, 'QUILLOMI_DEMO', true),
    demoPassword: env.QUILLOMI_DEMO_PASSWORD || 'quillomi-demo',
    webBuildDir: env.WEB_BUILD_DIR === '' ? undefined : env.WEB_BUILD_DIR || '../client/dist',
    timeZone: env.QUILLOMI_TIME_ZONE || 'Europe/Paris',
    pictureMaxBytes: integer(env, 'PICTURE_MAX_BYTES', 10 * 1024 * 1024),
    pictureMaxPixels: integer(env, 'PICTURE_MAX_PIXELS', 50_000_000),
    pictureDecodes: Math.max(1, integer(env, 'PICTURE_DECODES', 1)),
    pictureUploadSeconds: Math.max(1, integer(env, 'PICTURE_UPLOAD_SECONDS', 60)),
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    deliveryMaxAttempts: Math.max(1, integer(env, 'DELIVERY_MAX_ATTEMPTS', 6)),
    deliveryRetrySeconds: integer(env, 'DELIVERY_RETRY_SECONDS', 30),
    deliveryPollSeconds: Math.max(1, integer(env, 'DELIVERY_POLL_SECONDS', 5)),
    deliveryLeaseSeconds: Math.max(1, integer(env, 'DELIVERY_LEASE_SECONDS', 120)),
    databaseReadThreads: integer(env, 'DATABASE_READ_THREADS', 1),
    databasePoolSize: Math.max(1, integer(env, 'DATABASE_POOL_SIZE', POOL_DEFAULTS.poolSize)),
    databaseReadConnections: Math.max(
      1,
      integer(env, 'DATABASE_READ_CONNECTIONS', POOL_DEFAULTS.readConnections),
    ),
    logLevel: env.LOG_LEVEL || 'info',
    rateLimits: flag(env, 'QUILLOMI_RATE_LIMITS', true),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    shutdownGraceSeconds: integer(env, 'SHUTDOWN_GRACE_SECONDS', 10),
  };
}
