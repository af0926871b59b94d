/** One e-mail: a plain text always, an HTML version when it helps. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

/** The e-mail transport: SMTP in production, a folder of files otherwise. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}
