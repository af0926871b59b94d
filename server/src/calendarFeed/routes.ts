import { Type } from 'typebox';

import { assertSelf } from '../access';
import { API_PREFIX } from '../app';
import type { ApiRoutes } from '../http/api';
import { notFound } from '../http/errors';
import { perParent } from '../http/parentLimits';
import { ErrorBody, Id } from '../http/schemas';
import { calendarAddressMadeAt, calendarOwner, renewCalendarSecret } from './addresses';
import { calendarEvents } from './events';
import { calendarDocument } from './ics';

const tags = ['calendar'];
const refusals = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody } as const;

const AddressState = Type.Object({
  createdAt: Type.Union([Type.String(), Type.Null()], {
    description: 'When the current address was made; null: the parent has none',
  }),
});
const NewAddress = Type.Object({
  url: Type.String({ description: 'The address, over HTTP(S)' }),
  webcalUrl: Type.String({ description: 'The same address as a `webcal:` link' }),
  createdAt: Type.String(),
});
const ParentPath = Type.Object({ id: Id });
const SecretParams = Type.Object({ secret: Type.String({ maxLength: 200 }) });

/** A new address voids the one calendars read: a parent makes one now and then, never dozens. */
const RENEWALS = {
  max: 10,
  timeWindow: '1 hour',
  message: "Vous avez changé d'adresse d'agenda trop souvent. Réessayez dans une heure.",
};

export const calendarFeedRoutes: ApiRoutes = async (app) => {
  const { services } = app;
  const { db, config } = services;

  app.get(
    '/users/:id/calendar-address',
    {
      schema: {
        operationId: 'getCalendarAddress',
        summary: 'Whether the signed-in parent has a calendar address, and since when',
        description: 'The address itself is only ever shown when it is made.',
        tags,
        params: ParentPath,
        response: { 200: AddressState, ...refusals },
      },
    },
    async (request) => {
      assertSelf(request.userId, request.params.id);
      return { createdAt: await calendarAddressMadeAt(db, request.userId) };
    },
  );

  app.post(
    '/users/:id/calendar-address',
    {
      config: perParent(app, RENEWALS),
      schema: {
        operationId: 'renewCalendarAddress',
        summary:
          'Makes the signed-in parent a new calendar address; the previous one stops working',
        tags,
        params: ParentPath,
        response: { 201: NewAddress, ...refusals },
      },
    },
    async (request, reply) => {
      assertSelf(request.userId, request.params.id);
      const { secret, createdAt } = await renewCalendarSecret(db, request.userId, services.now());
      const url = `${config.publicUrl}${API_PREFIX}/calendars/${secret}.ics`;
      return reply
        .status(201)
        .send({ url, webcalUrl: url.replace(/^https?:/, 'webcal:'), createdAt });
    },
  );

  app.get(
    '/calendars/:secret.ics',
    {
      config: { auth: 'public' },
      schema: {
        operationId: 'getCalendarFeed',
        summary: 'A parent’s childcare calendar (iCalendar), read with the secret of its address',
        description:
          'One event per request the parent helps with and per request of his that someone helps with; events that left the calendar are listed as cancelled. An unknown or replaced address answers 404.',
        tags,
        security: [],
        params: SecretParams,
        response: {
          200: Type.Unsafe<string>({
            description: 'The calendar, `text/calendar`',
            content: { 'text/calendar': { schema: { type: 'string' } } },
          }),
          404: ErrorBody,
        },
      },
    },
    async (request, reply) => {
      const userId = await calendarOwner(db, request.params.secret);
      if (userId === undefined) throw notFound();
      const events = await calendarEvents(db, userId, {
        timeZone: config.timeZone,
        host: new URL(config.publicUrl).hostname,
      });
      return reply
        .type('text/calendar; charset=utf-8')
        .header('cache-control', 'private, no-cache')
        .send(calendarDocument('Quillomi – gardes', events));
    },
  );
};
