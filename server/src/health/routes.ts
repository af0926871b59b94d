// For load balancers and orchestrators: 200 while the database answers,
// 503 otherwise. No token, nothing about the inside in the answer.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';

import { UNAVAILABLE_MESSAGE, UNAVAILABLE_RETRY_SECONDS } from '../db/unavailable';
import { ErrorBody } from '../http/schemas';

/** A health check should not wait as long as a request would. */
const CHECK_TIMEOUT_MS = 2_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('health check timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/health',
    {
      schema: {
        operationId: 'getHealth',
        summary: 'Whether the server and its database answer',
        tags: ['health'],
        security: [],
        response: {
          200: Type.Object({ status: Type.Literal('ok') }, { description: 'Ready to serve' }),
          // A body is no part of the check: past 1 KiB it is refused unread.
          413: ErrorBody,
          503: ErrorBody,
        },
      },
    },
    async (_request, reply) => {
      try {
        await withTimeout(sql`select 1`.execute(app.services.db), CHECK_TIMEOUT_MS);
        return { status: 'ok' };
      } catch {
        return reply
          .status(503)
          .header('retry-after', String(UNAVAILABLE_RETRY_SECONDS))
          .send({ code: 503, message: UNAVAILABLE_MESSAGE });
      }
    },
  );
}
