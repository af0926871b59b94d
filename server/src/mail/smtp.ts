import type { Transporter } from 'nodemailer';
import nodemailer from 'nodemailer';

import type { Mail, Mailer } from './mailer';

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
    await this.transport.sendMail({ from: this.from, ...mail });
  }
}
