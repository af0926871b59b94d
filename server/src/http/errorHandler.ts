import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import {
  isDatabaseUnavailable,
  UNAVAILABLE_MESSAGE,
  UNAVAILABLE_RETRY_SECONDS,
} from '../db/unavailable';
import { HttpError } from './errors';

const CLIENT_MESSAGES: Record<number, string> = {
  400: 'Requête invalide.',
  404: 'Ressource introuvable.',
  405: 'Méthode non permise.',
  413: 'Le contenu envoyé est trop volumineux.',
  414: "L'adresse demandée est trop longue.",
  415: "Ce type de contenu n'est pas accepté.",
  429: 'Trop de tentatives. Réessayez dans quelques minutes.',
};

/** A client's mistake in the API's words: its status, and the JSON body of every refusal. */
export function refuse(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .status(status)
    .send({ code: status, message: CLIENT_MESSAGES[status] ?? CLIENT_MESSAGES[400] });
}

/**
 * One place turns every failure into a JSON body. A client's mistake keeps
 * its 4xx status; a database out of reach is a 503 to retry; anything else
 * is a 500 that says nothing of the inside.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(error.body());
    }
    if (error.validation) {
      return reply.status(400).send({
        code: 400,
        message:
          `Requête invalide : ${error.validationContext ?? 'données'} ${error.validation[0]?.message ?? ''}`.trim(),
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return refuse(reply, status);
    if (isDatabaseUnavailable(error)) {
      request.log.warn(
        { err: { code: (error as { code?: unknown }).code } },
        'database unavailable',
      );
      return reply
        .status(503)
        .header('retry-after', String(UNAVAILABLE_RETRY_SECONDS))
        .send({ code: 503, message: UNAVAILABLE_MESSAGE });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ code: 500, message: 'Une erreur interne est survenue.' });
  });
}
