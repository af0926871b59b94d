import type { Transporter } from 'nodemailer';
import nodemailer from 'nodemailer';

import type { Mail, Mailer } from './mailer';

/** The domain of a sender such as `Quillomi <ne-pas-repondre@quillomi.app>`. */
function domainOf(from: string): string {
  return /@([^\s>]+)>?\s*$/.exec(from)?.[1] ?? 'quillomi.app';
}

/** Sends through the SMTP server named by an `smtp://` or `smtps://` URL. */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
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
