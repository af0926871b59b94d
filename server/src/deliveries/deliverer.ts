import type { Kysely, Selectable } from 'kysely';

import { isEmail } from '../accounts/email';
import { insertInPieces } from '../db/batches';
import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import type { Step } from '../jobs/passes';
import { errorCode as causeOf, Passes } from '../jobs/passes';
import type { Mailer } from '../mail';
import { emailText } from '../notifications/texts';
import type { DeviceDirectory, PushMessage, PushResult, PushSender } from '../push/sender';
import { deliveryBell } from './bell';
import type { EmailPayload, PushPayload } from './payloads';
import type { DeliveriesTable } from './tables';

/** Where failures are told: ids and counts only, never an address or a text. */
export interface DeliveryLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface DelivererOptions {
  db: Kysely<Database>;
  engine: Engine;
  now(): Date;
  push: PushSender;
  devices: DeviceDirectory;
  mail: Mailer;
  publicUrl: string;
  maxAttempts: number;
  /** Pause between two passes over the outbox when nothing rang. */
  pollMs: number;
  /** Delay before the first retry; each further retry waits four times longer. */
  retryBaseMs: number;
  /**
   * How long a claimed row is ours; after that another pass may take it, as
   * after a crash. Longer than sending a batch takes.
   */
  leaseMs: number;
  /** Takes out of a claimed batch what must wait (quiet hours) and answers the rows to send now. */
  hold(rows: Row[], now: Date): Promise<Row[]>;
}

/** Outbox rows claimed at once: Expo takes 100 messages a request. */
const BATCH = 100;
/** E-mails of a batch sent at once. */
const EMAILS_AT_ONCE = 5;
/** Expo keeps receipts for a day and advises reading them after 15 minutes. */
const RECEIPT_DELAY_MS = 15 * 60_000;
const RECEIPT_BATCH = 300;
const MAX_RETRY_DELAY_MS = 6 * 3_600_000;

type Row = Selectable<DeliveriesTable>;

class RetryLater extends Error {
  constructor(readonly remaining?: PushPayload) {
    super('delivery failed');
  }
}

/**
 * Sends what the outbox holds, after the writing transaction committed:
 * woken once a request that wrote rows has been answered, and every
 * `pollMs` for retries and for rows left by a stopped process. Rows are
 * claimed with a lease in one statement (`FOR UPDATE SKIP LOCKED` on
 * PostgreSQL), so several server instances never send the same row at once.
 * Delivery is at least once: a process stopped between sending and
 * removing a row sends it again after the lease; an e-mail sent again keeps
 * its identity (one outbox file, one Message-ID).
 */
export class Deliverer extends Passes {
  private log: DeliveryLog = { warn: () => {}, error: () => {} };

  constructor(private readonly options: DelivererOptions) {
    super('outbox', options.pollMs, deliveryBell);
  }

  /** Starts the periodic passes; failures go to `log`. */
  override start(log: DeliveryLog): void {
    this.log = log;
    super.start(log);
  }

  protected steps(): Step[] {
    return [() => this.deliverBatch(), () => this.checkReceipts()];
  }

  /** Claims and delivers one batch; false when nothing was due. */
  private async deliverBatch(): Promise<boolean> {
    const claimed = await this.claim();
    if (claimed.length === 0) return false;
    const rows = await this.options.hold(claimed, this.options.now());
    await Promise.all([
      this.deliverPushes(rows.filter((row) => row.channel === 'push')),
      this.deliverEmails(rows.filter((row) => row.channel === 'email')),
    ]);
    return true;
  }

  private async claim(): Promise<Row[]> {
    const { db, engine } = this.options;
    const now = this.options.now();
    const nowText = now.toISOString();
    const due = db
      .selectFrom('deliveries')
      .select('id')
      .where('next_attempt_at', '<=', nowText)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', nowText)]))
      .orderBy('id')
      .limit(BATCH)
      .$if(engine === 'postgres', (query) => query.forUpdate().skipLocked());
    const rows = await db
      .updateTable('deliveries')
      .set((eb) => ({
        claimed_until: new Date(now.getTime() + this.options.leaseMs).toISOString(),
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', 'in', due)
      .returningAll()
      .execute();
    return rows.sort((a, b) => a.id - b.id);
  }

  /**
   * Reads the receipts that are due and forgets the devices they report
   * gone. Receipts are taken (removed) before they are read: should the
   * service not answer, a gone device is reported again by its next message.
   */
  private async checkReceipts(): Promise<boolean> {
    const { db, engine, devices, push } = this.options;
    const due = db
      .selectFrom('push_receipts')
      .select('id')
      .where('check_after', '<=', this.options.now().toISOString())
      .orderBy('id')
      .limit(RECEIPT_BATCH)
      .$if(engine === 'postgres', (query) => query.forUpdate().skipLocked());
    const taken = await db
      .deleteFrom('push_receipts')
      .where('id', 'in', due)
      .returning(['receipt', 'token'])
      .execute();
    if (taken.length === 0) return false;
    try {
      const gone = new Set(await push.unregisteredAmong(taken.map((row) => row.receipt)));
      const tokens = taken.filter((row) => gone.has(row.receipt)).map((row) => row.token);
      if (tokens.length > 0) await devices.forget([...new Set(tokens)]);
    } catch (error) {
      this.log.warn({ receipts: taken.length, err: errorCode(error) }, 'push receipts unread');
    }
    return true;
  }

  /**
   * The push rows of a batch in one go: their devices looked up together,
   * their messages handed to the service together (it sends them in its
   * batches of 100), the rows whose every device was reached removed
   * together. A row with devices left to reach waits for its next attempt.
   */
  private async deliverPushes(rows: Row[]): Promise<void> {
    if (rows.length === 0) return;
    const { devices, push } = this.options;
    const payloads = rows.map((row) => JSON.parse(row.payload) as PushPayload);
    const unknown = rows.filter((_row, i) => payloads[i]!.tokens === undefined);
    const lookedUp = await devices.tokensOf([...new Set(unknown.map((row) => row.recipient_id))]);
    const plans = rows.map((row, i) => {
      const payload = payloads[i]!;
      return { row, payload, tokens: payload.tokens ?? lookedUp.get(row.recipient_id) ?? [] };
    });
    const messages: PushMessage[] = plans.flatMap(({ payload, tokens }) =>
      tokens.map((token) => ({
        token,
        title: payload.title,
        body: payload.body,
        data: payload.data,
      })),
    );
    let results: PushResult[];
    try {
      results = messages.length === 0 ? [] : await push.send(messages);
    } catch (error) {
      // The service could not be asked: every row with devices is tried again.
      await this.remove(plans.filter((plan) => plan.tokens.length === 0).map((plan) => plan.row));
      for (const plan of plans) if (plan.tokens.length > 0) await this.failed(plan.row, error);
      return;
    }
    const checkAfter = new Date(this.options.now().getTime() + RECEIPT_DELAY_MS).toISOString();
    const done: Row[] = [];
    const gone: string[] = [];
    const receipts: { receipt: string; token: string; check_after: string }[] = [];
    const retries: { row: Row; remaining: PushPayload }[] = [];
    let offset = 0;
    for (const { row, payload, tokens } of plans) {
      const outcomes = tokens.map(
        (_token, i): PushResult => results[offset + i] ?? { outcome: 'failed' },
      );
      offset += tokens.length;
      tokens.forEach((token, i) => {
        const { outcome, receipt } = outcomes[i]!;
        if (outcome === 'unregistered') gone.push(token);
        if (receipt) receipts.push({ receipt, token, check_after: checkAfter });
      });
      // Devices already reached are not sent the message again.
      const remaining = tokens.filter((_token, i) => outcomes[i]!.outcome === 'failed');
      if (remaining.length === 0) done.push(row);
      else retries.push({ row, remaining: { ...payload, tokens: remaining } });
    }
    if (gone.length > 0) await devices.forget([...new Set(gone)]);
    await insertInPieces(receipts, (piece) =>
      this.options.db.insertInto('push_receipts').values(piece).execute(),
    );
    await this.remove(done);
    for (const { row, remaining } of retries) await this.failed(row, new RetryLater(remaining));
  }

  /** The e-mails of a batch, a few at once. */
  private async deliverEmails(rows: Row[]): Promise<void> {
    let next = 0;
    const sender = async () => {
      for (let row = rows[next++]; row !== undefined; row = rows[next++]) {
        try {
          await this.sendEmail(row);
          await this.remove([row]);
        } catch (error) {
          await this.failed(row, error);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(EMAILS_AT_ONCE, rows.length) }, sender));
  }

  private async remove(rows: Row[]): Promise<void> {
    if (rows.length === 0) return;
    const ids = rows.map((row) => row.id);
    await this.options.db.deleteFrom('deliveries').where('id', 'in', ids).execute();
  }

  private async sendEmail(row: Row): Promise<void> {
    const { db, mail, publicUrl } = this.options;
    const payload = JSON.parse(row.payload) as EmailPayload;
    const recipient = await db
      .selectFrom('users')
      .select(['email', 'email_notification_enabled', 'validated'])
      .where('id', '=', row.recipient_id)
      .executeTakeFirst();
    // The parent turned e-mails off since, or changed to an address not yet
    // confirmed, or kept one from before the address rule: nothing to send.
    if (!recipient?.email_notification_enabled || !recipient.validated) return;
    if (!isEmail(recipient.email)) return;
    await mail.send({
      to: recipient.email,
      ...emailText(payload, payload.firstname, publicUrl, payload.reason),
      id: `${row.created_at.replace(/[:.]/g, '-')}-notification-${row.id}`,
    });
  }

  private async failed(row: Row, error: unknown): Promise<void> {
    const { db, maxAttempts, retryBaseMs } = this.options;
    const details = { delivery: row.id, channel: row.channel, attempt: row.attempts };
    if (row.attempts >= maxAttempts) {
      this.log.error({ ...details, err: errorCode(error) }, 'delivery abandoned');
      await db.deleteFrom('deliveries').where('id', '=', row.id).execute();
      return;
    }
    this.log.warn({ ...details, err: errorCode(error) }, 'delivery failed, will retry');
    const delay = Math.min(retryBaseMs * 4 ** (row.attempts - 1), MAX_RETRY_DELAY_MS);
    const remaining = error instanceof RetryLater ? error.remaining : undefined;
    await db
      .updateTable('deliveries')
      .set({
        claimed_until: null,
        next_attempt_at: new Date(this.options.now().getTime() + delay).toISOString(),
        ...(remaining ? { payload: JSON.stringify(remaining) } : {}),
      })
      .where('id', '=', row.id)
      .execute();
  }
}

/** A failure's kind without its message, which may quote an address. */
function errorCode(error: unknown): string {
  return error instanceof RetryLater ? 'push_failed' : causeOf(error);
}
