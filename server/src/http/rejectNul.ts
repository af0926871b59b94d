import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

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
 * what PostgreSQL refuses, so the two engines would disagree. No form of the
 * app sends one: any text of a body or a query that holds one is bad input,
 * refused before a route sees it.
 */
export function rejectNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (containsNul(request.body) || containsNul(request.query)) {
      throw badRequest('Le texte envoyé contient un caractère non autorisé.');
    }
  });
}
