import type { FormErrorBody } from './ApiRequest';

/** A refusal of a form: code 400 with one message list per field under `errors.children`. */
export function isFormErrorBody(rejection: unknown): rejection is FormErrorBody {
  if (typeof rejection !== 'object' || rejection === null) return false;
  const { code, errors } = rejection as { code?: unknown; errors?: unknown };
  if (code !== 400 || typeof errors !== 'object' || errors === null) return false;
  const { children } = errors as { children?: unknown };
  return typeof children === 'object' && children !== null;
}

/**
 * The messages of a form refusal, field after field in the order of the body and in order
 * within each field; empty for any other rejection.
 */
export function formErrorMessages(rejection: unknown): string[] {
  if (!isFormErrorBody(rejection)) return [];
  return Object.values(rejection.errors.children).flatMap((field) =>
    Array.isArray(field?.errors) ? field.errors.filter((m) => typeof m === 'string') : [],
  );
}

/** The first message of a form refusal under each of these fields; none for any other rejection. */
export function fieldMessages<Field extends string>(
  rejection: unknown,
  fields: readonly Field[],
): Partial<Record<Field, string>> {
  if (!isFormErrorBody(rejection)) return {};
  const messages: Partial<Record<Field, string>> = {};
  for (const field of fields) {
    const message = rejection.errors.children[field]?.errors?.[0];
    if (typeof message === 'string') messages[field] = message;
  }
  return messages;
}
