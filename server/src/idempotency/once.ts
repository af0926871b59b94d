// Writes that a repeat never does twice. The app sends an `Idempotency-Key`
// (a random id per write it means to make) with every POST, PUT, PATCH and
// DELETE, and sends the same request again when it got no answer (a dropped
// connection, an instance that died, a 502/503/504 on the way). The first
// request with a key claims it for its parent and runs in one transaction
// with the answer it gets, so that the write and its stored answer commit
// together or not at all; a repeat gets that answer without doing anything.
// A repeat that arrives while the first is still running waits for it: on
// PostgreSQL the claim waits on the first one's uncommitted row, on SQLite
// transactions run one at a time.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { ControlledTransaction, Kysely } from 'kysely';

import { withinTransaction } from '../db/ambientTransaction';
import type { Database } from '../db/schema';
import { badRequest, HttpError } from '../http/errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * False: the key is ignored (uploads, whose long bodies must not hold a
     * transaction open, and which replace what they wrote anyway).
     */
    idempotency?: false;
  }
}

const HEADER = 'idempotency-key';
const KEY = /^[A-Za-z0-9_-]{8,128}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** How long a key's answer is kept: repeats come within minutes; a day is plenty. */
export const KEY_LIFETIME_MS = 24 * 3_600_000;
const SWEEP_EVERY_MS = 3_600_000;

interface Claim {
  userId: number;
  key: string;
  fingerprint: string;
}

interface Answer {
  status: number;
  body: string | null;
}

/** The write a key stands for: its method, address and body. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');
}

/** Takes the key for this write, or a key whose day has passed; false if it is taken. */
async function claimKey(db: Kysely<Database>, claim: Claim, now: Date): Promise<boolean> {
  const createdAt = now.toISOString();
  const expired = new Date(now.getTime() - KEY_LIFETIME_MS).toISOString();
  const row = await db
    .insertInto('idempotency_keys')
    .values({
      user_id: claim.userId,
      key: claim.key,
      fingerprint: claim.fingerprint,
      status: null,
      body: null,
      created_at: createdAt,
    })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'key'])
        .doUpdateSet({
          fingerprint: claim.fingerprint,
          status: null,
          body: null,
          created_at: createdAt,
        })
        .where('idempotency_keys.created_at', '<', expired),
    )
    .returning('key')
    .executeTakeFirst();
  return row !== undefined;
}

function storedAnswer(db: Kysely<Database>, claim: Claim) {
  return db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status', 'body'])
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .executeTakeFirst();
}

/**
 * Keeps what the handler passes to `reply.send` instead of sending it: the
 * answer leaves only once the transaction has committed. A reply is a
 * thenable that settles once sent, so an async handler that returns it
 * would wait forever on a held answer: meanwhile it settles at once.
 */
function holdSend(reply: FastifyReply) {
  let held: { payload: unknown } | undefined;
  const own = reply as unknown as Record<'send' | 'then', unknown>;
  own.send = (payload?: unknown) => {
    held = { payload };
    return reply;
  };
  own.then = (fulfilled: (value: undefined) => void) => fulfilled(undefined);
  return {
    /** What the handler answered: what it sent, or else what it returned. */
    payload: (returned: unknown) => (held ? held.payload : returned),
    release: () => {
      delete own.send;
      delete own.then;
    },
  };
}

const reused = () =>
  new HttpError(422, "Cette clé d'idempotence a déjà servi pour une autre opération.");

async function runOnce(
  app: FastifyInstance,
  claim: Claim,
  reply: FastifyReply,
  handle: () => Promise<unknown>,
): Promise<unknown> {
  const { db } = app.services;
  const trx = await db.startTransaction().execute();
  let answer: Answer & { payload: unknown };
  const held = holdSend(reply);
  try {
    if (!(await claimKey(trx, claim, app.services.now()))) {
      await trx.rollback().execute();
      held.release();
      return replay(db, claim, reply);
    }
    const payload = held.payload(await withinTransaction<Database, unknown>(trx, handle));
    answer = {
      status: reply.statusCode,
      body: payload === undefined || payload === null ? null : JSON.stringify(payload),
      payload,
    };
    await trx
      .updateTable('idempotency_keys')
      .set({ status: answer.status, body: answer.body })
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .execute();
    await trx.commit().execute();
  } catch (error) {
    held.release();
    await giveBack(trx, claim);
    throw error;
  }
  held.release();
  return reply.status(answer.status).send(answer.payload);
}

/**
 * A refused or failed write frees its key, so that a repeat tries again;
 * what the handler wrote outside its own transactions (counts of wrong
 * attempts) is kept, as it would have been without a key.
 */
async function giveBack(trx: ControlledTransaction<Database>, claim: Claim) {
  try {
    await trx
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .execute();
    await trx.commit().execute();
  } catch {
    await trx
      .rollback()
      .execute()
      .catch(() => {});
  }
}

async function replay(db: Kysely<Database>, claim: Claim, reply: FastifyReply) {
  const stored = await storedAnswer(db, claim);
  if (!stored || stored.status === null) {
    // The first request failed meanwhile and freed the key, or its parent's
    // account is gone: nothing was written, the app may send it again.
    throw new HttpError(409, 'Cette opération est en cours. Réessayez dans un instant.');
  }
  if (stored.fingerprint !== claim.fingerprint) throw reused();
  return reply
    .status(stored.status)
    .header('idempotent-replayed', 'true')
    .send(stored.body === null ? undefined : (JSON.parse(stored.body) as unknown));
}

/** Makes every write route of `app` (registered after this call) honour idempotency keys. */
export function installIdempotency(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = [route.method].flat();
    if (!methods.some((method) => WRITES.has(method))) return;
    if (route.config?.idempotency === false) return;
    const handler = route.handler;
    route.handler = async function (this: FastifyInstance, request, reply) {
      const key = request.headers[HEADER];
      // Anonymous writes (sign-in, sign-up) have no parent to keep keys for.
      if (key === undefined || request.userId === 0) return handler.call(this, request, reply);
      if (typeof key !== 'string' || !KEY.test(key)) {
        throw badRequest("La clé d'idempotence est invalide.");
      }
      const claim = { userId: request.userId, key, fingerprint: fingerprintOf(request) };
      return runOnce(app, claim, reply, async () => handler.call(this, request, reply));
    };
  });

  let timer: NodeJS.Timeout | undefined;
  const sweep = async () => {
    const expired = new Date(app.services.now().getTime() - KEY_LIFETIME_MS).toISOString();
    await app.services.db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', expired)
      .execute();
  };
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      sweep().catch((error: unknown) => app.log.warn({ err: error }, 'idempotency sweep failed'));
    }, SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
