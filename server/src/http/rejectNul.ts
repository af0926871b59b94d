import type { FastifyInstance } from 'fastify';

import { badRequest, FormErrors } from './errors';

const MESSAGE = 'Le texte contient un caractère non valide.';

function containsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(containsNul);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || containsNul(item));
  }
  return false;
}

/**
 * PostgreSQL cannot store the NUL character in text, and SQLite would store
 * what PostgreSQL refuses, so the two engines would disagree. No keyboard
 * types one: a body or query holding one is bad input, refused before any
 * route sees it — as a form refusal naming the fields when the body is a
 * form, so the app shows it beside the field.
 */
export function rejectNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const { body, query } = request;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const errors = new FormErrors();
      for (const [field, value] of Object.entries(body)) {
        if (field.includes('\u0000') || containsNul(value)) errors.add(field, MESSAGE);
      }
      errors.throwIfAny();
    } else if (containsNul(body)) {
      throw badRequest(MESSAGE);
    }
    if (containsNul(query)) throw badRequest(MESSAGE);
  });
}
