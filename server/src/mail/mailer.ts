/** One e-mail: a plain text always, an HTML version when it helps. */
export interface Mail {
  /** One address, never a list. */
  to: string;
  subject: string;
  text: string;
  html?: string;
  /**
   * The same for every attempt at one message (a notification from the
   * outbox): sent again after a crash, it replaces itself in the outbox
   * folder and keeps its Message-ID over SMTP, so readers see it once.
   */
  id?: string;
}

/** The e-mail transport: SMTP in production, a folder of files otherwise. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}
