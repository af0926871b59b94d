import type { FastifyInstance } from 'fastify';

import { badRequest, FormErrors } from './errors';

const MESSAGE = 'Le texte contient un caractère non valide.';

/** True when a key or a string anywhere inside holds NUL; walked with a stack, not recursion. */
function containsNul(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (Array.isArray(value)) {
      // One by one: spreading a long array would pass it as that many arguments.
      for (const item of value as unknown[]) pending.push(item);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        if (key.includes('\u0000')) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

function refuseNul(body: unknown, query: unknown): void {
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
}

/**
 * PostgreSQL cannot store the NUL character in text, and SQLite would store
 * what PostgreSQL refuses, so the two engines would disagree. No keyboard
 * types one: a body or query holding one is bad input, refused before any
 * route sees it — as a form refusal naming the fields when the body is a
 * form, so the app shows it beside the field.
 */
export function rejectNulCharacters(app: FastifyInstance): void {
  // A callback, not an async hook: every request passes here, most of them
  // reads without a body, for which a promise costs more than the check.
  app.addHook('preValidation', (request, _reply, done) => {
    try {
      refuseNul(request.body, request.query);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  });
}
