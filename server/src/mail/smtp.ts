import type { Transporter } from 'nodemailer';

import type { Mail, Mailer } from './mailer';

/** The domain of a sender such as `Quillomi <ne-pas-repondre@quillomi.app>`. */
function domainOf(from: string): string {
  return /@([^\s>]+)>?\s*$/.exec(from)?.[1] ?? 'quillomi.app';
}

/**
 * Sends through the SMTP server named by an `smtp://` or `smtps://` URL,
 * over a pool of connections kept open between messages: each message
 * would otherwise open its own (a TCP and TLS handshake, a greeting, a
 * login), which the outbox's bursts of e-mails pay for hundreds of times.
 */
export class SmtpMailer implements Mailer {
  private constructor(
    private readonly transport: Transporter,
    private readonly from: string,
  ) {}

  /**
   * The mail library is loaded here, not with the server: a server that
   * writes its mail to the outbox never holds it. A malformed URL is
   * refused at once, so that a server set up wrong does not start. At most
   * `connections` are open at once; the URL's own `maxConnections` wins.
   */
  static async forUrl(url: string, from: string, connections: number): Promise<SmtpMailer> {
    const { default: nodemailer } = await import('nodemailer');
    return new SmtpMailer(
      nodemailer.createTransport({ url, pool: true, maxConnections: connections }),
      from,
    );
  }

  /** Closes the pool's connections; a message being sent finishes first. */
  close(): void {
    this.transport.close();
  }

  async send(mail: Mail): Promise<void> {
    const { id, ...content } = mail;
    await this.transport.sendMail({
      from: this.from,
      ...content,
      // One structured recipient: a text would be parsed, and could be read as a list.
      to: { name: '', address: mail.to },
      ...(id ? { messageId: `<${id}@${domainOf(this.from)}>` } : {}),
    });
  }
}
