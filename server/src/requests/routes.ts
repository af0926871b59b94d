import { Type } from 'typebox';

import { assertSelf } from '../access';
import type { ApiRoutes } from '../http/api';
import { perParent } from '../http/parentLimits';
import { ErrorBody, NoContent, Ref } from '../http/schemas';
import { feedWindow, MAX_PAGE } from './feedWindow';
import { requestLimits } from './limits';
import * as operations from './operations';
import { presentComment, presentRequest, presentResponse } from './present';
import {
  ById,
  CommentAnswer,
  CommentBody,
  FeedQuery,
  OwnRequestParams,
  RequestAnswer,
  RequestBody,
  ResponseAnswer,
  ResponseBody,
} from './schemas';

const tags = ['requests'];
const refusals = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
  429: ErrorBody,
} as const;
/** A late offer's refusal: who helps already. */
const OfferTakenBody = Type.Object({
  code: Type.Integer(),
  message: Type.String(),
  acceptedBy: Type.Optional(Ref),
});
const Requests = Type.Array(RequestAnswer);

export const requestRoutes: ApiRoutes = async (app) => {
  const { services } = app;

  app.post(
    '/users/:id/requests',
    {
      config: perParent(app, requestLimits.requests),
      schema: {
        operationId: 'createRequest',
        summary: 'Posts a request to all of the author’s contacts, or to one of his groups',
        tags,
        params: ById,
        body: RequestBody,
        response: { 201: RequestAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      const created = await operations.createRequest(
        services,
        request.userId,
        request.params.id,
        request.body,
      );
      return reply.status(201).send(presentRequest(created));
    },
  );

  app.get(
    '/requests',
    {
      schema: {
        operationId: 'listFeed',
        summary: 'The feed: requests addressed to the signed-in parent, newest first',
        description:
          `The records from position \`offset\` up to position \`limit\`, excluded (offset 10, ` +
          `limit 20: the records 10 to 19), at most ${MAX_PAGE}. A \`limit\` equal to \`offset\` ` +
          'is an empty window; one below it is refused (400).',
        tags,
        querystring: FeedQuery,
        response: { 200: Requests, ...refusals },
      },
    },
    async (request) => {
      const rows = await operations.feed(services, request.userId, feedWindow(request.query));
      return rows.map(presentRequest);
    },
  );

  app.get(
    '/users/:id/requests',
    {
      schema: {
        operationId: 'listParentRequests',
        summary: 'A parent’s requests that the signed-in parent may see, newest first',
        tags,
        params: ById,
        response: { 200: Requests, ...refusals },
      },
    },
    async (request) =>
      (await operations.requestsOfAuthor(services, request.userId, request.params.id)).map(
        presentRequest,
      ),
  );

  app.get(
    '/networks/:id/requests',
    {
      schema: {
        operationId: 'listGroupRequests',
        summary: 'A group’s requests, newest first; empty for anybody but its members',
        tags,
        params: ById,
        response: { 200: Requests, ...refusals },
      },
    },
    async (request) =>
      (await operations.requestsOfNetwork(services, request.userId, request.params.id)).map(
        presentRequest,
      ),
  );

  app.get(
    '/accepted-requests',
    {
      schema: {
        operationId: 'listAcceptedRequests',
        summary: 'The requests whose author took the signed-in parent’s offer of help',
        tags,
        response: { 200: Requests, ...refusals },
      },
    },
    async (request) =>
      (await operations.acceptedRequests(services, request.userId)).map(presentRequest),
  );

  app.delete(
    '/users/:me/requests/:id',
    {
      schema: {
        operationId: 'deleteRequest',
        summary: 'Deletes one of the signed-in parent’s requests',
        tags,
        params: OwnRequestParams,
        response: { 204: NoContent, ...refusals },
      },
    },
    async (request, reply) => {
      assertSelf(request.userId, request.params.me);
      await operations.deleteRequest(services, request.userId, request.params.id);
      return reply.status(204).send(null);
    },
  );

  app.post(
    '/users/requests/:id/responses',
    {
      config: perParent(app, requestLimits.answers),
      schema: {
        operationId: 'answerRequest',
        summary: 'Answers a request: an offer of help (true) or “cannot help” (false)',
        description:
          'An offer on a request that another parent accepted first is refused with 409 and the helper in `acceptedBy`; nothing is recorded as the late parent’s answer.',
        tags,
        params: ById,
        body: ResponseBody,
        response: { 200: ResponseAnswer, ...refusals, 409: OfferTakenBody },
      },
    },
    async (request) =>
      presentResponse(
        await operations.answer(
          services,
          request.userId,
          request.params.id,
          request.body.isAccepted,
        ),
      ),
  );

  app.get(
    '/users/requests/:id/responses',
    {
      schema: {
        operationId: 'listAnswers',
        summary: 'A request’s answers: all of them for its author, his own for anybody else',
        tags,
        params: ById,
        response: { 200: Type.Array(ResponseAnswer), ...refusals },
      },
    },
    async (request) =>
      (await operations.responses(services, request.userId, request.params.id)).map(
        presentResponse,
      ),
  );

  app.delete(
    '/users/requests/:id/accepted-response',
    {
      schema: {
        operationId: 'refuseAcceptedOffer',
        summary: 'The author refuses the offer of help: the request is open again',
        tags,
        params: ById,
        response: { 204: NoContent, ...refusals },
      },
    },
    async (request, reply) => {
      await operations.refuseOffer(services, request.userId, request.params.id);
      return reply.status(204).send(null);
    },
  );

  app.get(
    '/users/requests/:id/comments',
    {
      schema: {
        operationId: 'listComments',
        summary: 'The conversation of the author and the helper of an accepted request',
        tags,
        params: ById,
        response: { 200: Type.Array(CommentAnswer), ...refusals },
      },
    },
    async (request) =>
      (await operations.comments(services, request.userId, request.params.id)).map(presentComment),
  );

  app.post(
    '/users/requests/:id/comments',
    {
      config: perParent(app, requestLimits.comments),
      schema: {
        operationId: 'addComment',
        summary: 'Adds a comment to the conversation of an accepted request',
        tags,
        params: ById,
        body: CommentBody,
        response: { 201: CommentAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      const comment = await operations.addComment(
        services,
        request.userId,
        request.params.id,
        request.body.content,
      );
      return reply.status(201).send(presentComment(comment));
    },
  );
};
