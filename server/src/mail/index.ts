import type { Config } from '../config';
import type { Mailer } from './mailer';
import { OutboxMailer } from './outbox';
import { SmtpMailer } from './smtp';

export type { Mail, Mailer } from './mailer';

/** SMTP when `SMTP_URL` is set, else the outbox folder. */
export async function mailerFor(config: Config): Promise<Mailer> {
  return config.smtpUrl
    ? SmtpMailer.forUrl(config.smtpUrl, config.mailFrom, config.smtpPoolConnections)
    : new OutboxMailer(config.mailOutboxDir, config.mailFrom);
}
