import { Type } from 'typebox';

import { presentedToken } from '../auth/authenticate';
import type { ApiRoutes } from '../http/api';
import { unauthorized } from '../http/errors';
import { ErrorBody } from '../http/schemas';
import { answerHead, takeConnection } from '../http/takeConnection';
import { FRESH_REPLAY_MS, HEARTBEAT_MS, WINDOW_MS } from './hub';
import { issueTicket, redeemTicket, TICKET_SECONDS } from './tickets';

const tags = ['live'];

const StreamQuery = Type.Object(
  {
    ticket: Type.Optional(Type.String({ maxLength: 100 })),
    lastEventId: Type.Optional(Type.String({ maxLength: 100 })),
    replayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: FRESH_REPLAY_MS })),
  },
  { additionalProperties: false },
);

const STREAM_DESCRIPTION = `Server-Sent Events about what the signed-in parent may read, each as
\`id\`, \`event\` and a JSON \`data\` line:
- \`request\` \`{change, request}\`: a request reached his feed (\`created\`), was offered
  help (\`offer\`), had its offer refused or withdrawn (\`refused\`, \`withdrawn\`; open
  again), or was deleted (\`deleted\`, \`request\` holds its id only);
- \`comment\` \`{comment}\`: a comment on a request whose thread he reads;
- \`notifications\` \`{}\`: his notifications changed;
- \`invitations\` \`{network?}\`: his contact invitations, or the memberships of a group he is a
  member of or asked to join, changed;
- \`contact-removed\` \`{parents}\`: he and the other of these two parents are contacts no more
  (either removed the other): the other's street, children and requests to his contacts are
  no longer his to see;
- \`ready\` \`{}\`: the stream is up to date; \`reload\` \`{}\`: events were missed, reload everything;
- \`heartbeat\` \`{}\` every ${HEARTBEAT_MS / 1000} s, so that a silent stream is known dead.

Opened with a ticket from \`POST live/tickets\` (the session's token also works, in
\`X-Auth-Token\`). A stream opened again with the id of the last event it received, in the
\`Last-Event-ID\` header or the \`lastEventId\` parameter, is first sent what it missed over the
last ${WINDOW_MS / 60_000} minutes, or \`reload\` when that id is older. A first stream may ask with
\`replayMs\` for the events of that many last milliseconds (${FRESH_REPLAY_MS / 1000} s at most): those
since the app began loading what it shows.`;

export const liveRoutes: ApiRoutes = async (app) => {
  const { services } = app;
  const { live } = services;
  app.addHook('onReady', async () => live.start(app.log));
  // Streams never end by themselves: the server would wait for them.
  app.addHook('preClose', async () => live.endAll());
  app.addHook('onClose', async () => live.stop());
  services.tokenCache.onUserRevoked((userId) => live.endStreamsOf(userId));

  app.post(
    '/live/tickets',
    {
      schema: {
        operationId: 'createLiveTicket',
        summary: 'A ticket that opens the event stream once, within a minute',
        tags,
        response: {
          201: Type.Object({ ticket: Type.String(), expiresInSeconds: Type.Integer() }),
          401: ErrorBody,
        },
      },
    },
    async (request, reply) => {
      const ticket = await issueTicket(
        services.db,
        request.userId,
        presentedToken(request)!,
        services.now(),
      );
      return reply.status(201).send({ ticket, expiresInSeconds: TICKET_SECONDS });
    },
  );

  app.get(
    '/live',
    {
      config: { auth: 'public' },
      schema: {
        operationId: 'openLiveStream',
        summary: 'The signed-in parent’s event stream',
        description: STREAM_DESCRIPTION,
        tags,
        querystring: StreamQuery,
        response: {
          200: {
            description: 'The stream, open until the client or the server ends it',
            content: { 'text/event-stream': { schema: Type.String() } },
          },
          401: ErrorBody,
        },
      },
    },
    async (request, reply) => {
      const { ticket, lastEventId, replayMs } = request.query;
      const userId =
        request.userId !== 0
          ? request.userId
          : ticket === undefined
            ? undefined
            : await redeemTicket(services.db, ticket, services.now());
      if (userId === undefined) throw unauthorized();
      const header = request.headers['last-event-id'];
      const since = typeof header === 'string' && header !== '' ? header : lastEventId;
      reply.hijack();
      const socket = takeConnection(request.raw, reply.raw);
      // Heartbeats keep the stream busy, and a dead peer is noticed.
      socket.setNoDelay(true);
      socket.setKeepAlive(true, HEARTBEAT_MS);
      socket.write(
        answerHead(200, {
          ...reply.getHeaders(),
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          // nginx: pass each event on at once instead of buffering the answer.
          'x-accel-buffering': 'no',
        }),
      );
      live.open(userId, socket, { lastEventId: since?.slice(0, 100), replayMs });
    },
  );
};
