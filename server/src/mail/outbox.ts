import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Mail, Mailer } from './mailer';

/** A sent message as the outbox stores it, one JSON file per message. */
export interface OutboxMessage extends Mail {
  from: string;
  sentAt: string;
}

/**
 * Without an SMTP server every message is written as a JSON file into a
 * folder, where a developer (or a test) reads it. Files are written under a
 * temporary name and renamed, so a reader never sees half a message; their
 * names sort in the order of sending. A message with an id keeps one name
 * whenever it is sent: sent twice, it is still one file.
 */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly from: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(mail: Mail): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const sentAt = this.now().toISOString();
    const { id, ...content } = mail;
    const name = id
      ? `${id}.json`
      : `${sentAt.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
    const message: OutboxMessage = { from: this.from, sentAt, ...content };
    const temporary = join(this.dir, `.${name}.tmp`);
    await writeFile(temporary, JSON.stringify(message, null, 2), { mode: 0o600 });
    await rename(temporary, join(this.dir, name));
  }
}
