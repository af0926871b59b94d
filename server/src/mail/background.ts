import type { FastifyBaseLogger } from 'fastify';

import type { Mail, Mailer } from './mailer';

/**
 * Sends without making the caller wait, so that answering for an address
 * takes as long whether a message goes out or not. A failure is logged by
 * its error code only: the message holds a code or a link.
 */
export function sendInBackground(mailer: Mailer, mail: Mail, log: FastifyBaseLogger): void {
  mailer.send(mail).catch((error: unknown) => {
    const code = (error as { code?: unknown } | null)?.code;
    log.error({ mailError: typeof code === 'string' ? code : 'unknown' }, 'e-mail not sent');
  });
}
