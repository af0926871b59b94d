import { isEmail } from '../accounts/email';
import type { Mail, Mailer } from './mailer';

/** The refusal of a recipient that breaks the address rule; its code is what gets logged. */
export class UndeliverableAddress extends Error {
  readonly code = 'EUNDELIVERABLE';
  constructor() {
    super('The recipient is not one valid address.');
  }
}

/**
 * Sends only to addresses that pass the rule of the forms, whatever wrote
 * them: an address stored before the rule was as strict is refused, never
 * handed to the transport.
 */
export function checkedMailer(mailer: Mailer): Mailer {
  return {
    send: (mail: Mail) =>
      isEmail(mail.to) ? mailer.send(mail) : Promise.reject(new UndeliverableAddress()),
  };
}
