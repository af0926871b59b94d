// A request to a large audience is answered once the request, its author's
// feed entry and a job row are written; the audience's feed entries, pushes
// and stream events follow here, a batch of parents at a time, each batch in
// a transaction of its own that also moves the job's mark past its last
// parent. So a process killed mid-way leaves whole batches behind it and the
// next pass (on any instance) goes on from the mark: no parent is given the
// request twice, none is skipped. On PostgreSQL a pass claims a job with
// `FOR UPDATE SKIP LOCKED`, so instances share the jobs, and takes the
// audience's lock around each batch, like any change of that audience (see
// `audienceLocks.ts`): a contact made or a member let in meanwhile is given
// the request by whichever of the two commits last.
import type { FastifyInstance } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import type { Step } from '../jobs/passes';
import { Bell, Passes } from '../jobs/passes';
import { announce, requestSnapshot } from '../live/notices';
import { notify } from '../notifications/notify';
import { withoutMuted } from '../quiet/groupMutes';
import { lockAudiences } from './audienceLocks';
import { newRequestEvents } from './effects';
import { addRequestEntries, audienceAfter, audienceOfRequest } from './feedEntries';

const fanOutBell = new Bell();

/** Looks for jobs left by a stopped process, or another instance's. */
const POLL_MS = 1_000;

type Audienced = { user_id: number; network_id: number | null };

/** Whether more parents than `inline` would receive the request. */
export async function isLargeAudience(
  db: Kysely<Database> | Transaction<Database>,
  request: Audienced,
  inline: number,
): Promise<boolean> {
  return (await audienceAfter(db, request, 0, inline + 1)).length > inline;
}

/** Leaves the audience of this new request to the job; call it in the request's transaction. */
export async function queueFanOut(
  trx: Transaction<Database>,
  requestId: number,
  now: Date,
): Promise<void> {
  await trx
    .insertInto('fan_outs')
    .values({ request_id: requestId, after_user_id: 0, created_at: now.toISOString() })
    .execute();
  fanOutBell.ring();
}

/**
 * The first job there is, with its request; on PostgreSQL the first one no
 * other instance holds. Each server asks every second, so it must cost
 * nothing when there is none.
 */
export function nextJob(trx: Transaction<Database>, engine: Engine) {
  // A cross join with the condition in `where` is the inner join, but SQLite
  // then keeps the tables in the order written: the few jobs first, each
  // request by its key. Left to choose, it walks every request in search of
  // a job whenever its statistics know the requests table and not the
  // (usually empty) jobs table, as after an ANALYZE.
  return (
    trx
      .selectFrom('fan_outs')
      .crossJoin('requests')
      .whereRef('requests.id', '=', 'fan_outs.request_id')
      .select([
        'fan_outs.after_user_id',
        'requests.id',
        'requests.user_id',
        'requests.network_id',
        'requests.accepted_by',
        'requests.created_at',
      ])
      .orderBy('fan_outs.request_id')
      .limit(1)
      // The request's row too: its deletion waits for the batch, rather
      // than the batch's entries waiting for the deletion in a circle.
      .$if(engine === 'postgres', (query) =>
        query.modifyEnd(
          sql`for update of fan_outs skip locked for key share of requests skip locked`,
        ),
      )
  );
}

export interface FanOutOptions {
  db: Kysely<Database>;
  engine: Engine;
  now(): Date;
  /** Parents given the request per transaction. */
  batch: number;
  /** Called after each batch's commit: its pushes are in the outbox. */
  committed(): void;
}

/** The jobs' runner, in every instance; `drain()` completes every job there is (tests wait on it). */
export class FanOut extends Passes {
  constructor(private readonly options: FanOutOptions) {
    super('fan-out', POLL_MS, fanOutBell);
  }

  protected steps(): Step[] {
    return [() => this.nextBatch()];
  }

  /** One batch of one job; false when no job was left to claim. */
  private async nextBatch(): Promise<boolean> {
    const { db, engine, batch } = this.options;
    const worked = await db.transaction().execute(async (trx) => {
      const job = await nextJob(trx, engine).executeTakeFirst();
      if (job === undefined) return false;
      await lockAudiences(trx, engine, [audienceOfRequest(job)]);
      const parents = await audienceAfter(trx, job, job.after_user_id, batch);
      const reached = await addRequestEntries(trx, job, parents);
      const pushedTo = await withoutMuted(trx, job.network_id, reached);
      await notify(trx, newRequestEvents(job.user_id, job.id, pushedTo), this.options.now());
      const upTo = parents.at(-1);
      if (upTo !== undefined && reached.length > 0) {
        await announce(trx, [
          {
            kind: 'request',
            change: 'created',
            request: requestSnapshot(job),
            batch: { after: job.after_user_id, upTo },
          },
        ]);
      }
      if (upTo === undefined || parents.length < batch) {
        await trx.deleteFrom('fan_outs').where('request_id', '=', job.id).execute();
      } else {
        await trx
          .updateTable('fan_outs')
          .set({ after_user_id: upTo })
          .where('request_id', '=', job.id)
          .execute();
      }
      return true;
    });
    if (worked) this.options.committed();
    return worked;
  }
}

/** Runs the jobs beside the API, woken by the answers of the posts that left one. */
export function installFanOut(app: FastifyInstance): void {
  const { fanOut } = app.services;
  app.addHook('onReady', async () => fanOut.start(app.log));
  app.addHook('onResponse', async () => fanOut.afterResponse());
  app.addHook('onClose', async () => fanOut.stop());
}
