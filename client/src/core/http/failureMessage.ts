import { internalError, isUnanswered } from '../flux/BaseActions';
import { Translator } from '../i18n/Translator';
import { formErrorMessages } from './formErrors';

export const GENERIC_FAILURE_MESSAGE = 'Une erreur est survenue...';

export const UNREACHABLE_MESSAGE =
  'Le serveur est injoignable : vérifiez votre connexion, puis réessayez.';

/** The words a form refusal carries in its body, which are no message for a parent. */
const FORM_REFUSAL = 'Validation Failed';

/**
 * What to tell a parent whose action failed: the server's messages when it gave some (a
 * refused form, field after field), a connection message when no server answered, else
 * "Une erreur est survenue...".
 */
export function failureMessage(rejection: unknown): string {
  const fields = formErrorMessages(rejection);
  if (fields.length > 0) return fields.map((message) => Translator.trans(message)).join('\n');
  if (isUnanswered(rejection)) return UNREACHABLE_MESSAGE;
  if (typeof rejection === 'object' && rejection !== null && 'message' in rejection) {
    const { message } = rejection;
    if (
      typeof message === 'string' &&
      message !== '' &&
      message !== internalError().message &&
      message !== FORM_REFUSAL
    ) {
      return Translator.trans(message);
    }
  }
  return GENERIC_FAILURE_MESSAGE;
}
