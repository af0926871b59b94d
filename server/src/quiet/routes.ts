import { Type } from 'typebox';

import { assertMayMute, assertMayReadQuietSettingsOf } from '../access/quiet';
import type { ApiRoutes } from '../http/api';
import { FormErrors } from '../http/errors';
import { ErrorBody, Id, NoContent } from '../http/schemas';
import { mutedNetworksOf, muteNetwork, unmuteNetwork } from './groupMutes';
import type { NotificationSettings } from './settings';
import { notificationSettingsOf, saveNotificationSettings } from './settings';

const tags = ['notifications'];
const refusals = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody } as const;
const MuteParams = Type.Object({ id: Id, networkId: Id });

const SettingsFields = {
  quietHoursEnabled: Type.Boolean({ description: 'Pushes wait for the end of the quiet hours' }),
  quietHoursStart: Type.String({ maxLength: 5, description: '"HH:mm" on the parent’s clock' }),
  quietHoursEnd: Type.String({
    maxLength: 5,
    description: '"HH:mm"; before the start: the next day',
  }),
  urgentAtNight: Type.Boolean({
    description: 'A request of today or tomorrow still pushes during the quiet hours',
  }),
  dailyDigest: Type.Boolean({ description: 'Each morning, an e-mail of the new requests' }),
};
const SettingsAnswer = Type.Object({
  ...SettingsFields,
  timeZone: Type.String({ description: 'IANA time zone the hours are read in' }),
});
const SettingsBody = Type.Object(
  {
    ...SettingsFields,
    timeZone: Type.Optional(
      Type.String({ maxLength: 64, description: 'The device’s zone; absent: kept as it was' }),
    ),
  },
  { additionalProperties: false },
);

const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}

function present(settings: NotificationSettings) {
  return {
    quietHoursEnabled: settings.enabled,
    quietHoursStart: settings.starts,
    quietHoursEnd: settings.ends,
    urgentAtNight: settings.urgentAtNight,
    dailyDigest: settings.dailyDigest,
    timeZone: settings.timeZone,
  };
}

export const quietRoutes: ApiRoutes = async (app) => {
  const { services } = app;
  const { db, config } = services;

  app.get(
    '/users/:id/notification-settings',
    {
      schema: {
        operationId: 'getNotificationSettings',
        summary: 'The signed-in parent’s quiet hours and daily e-mail of new requests',
        tags,
        params: Type.Object({ id: Id }),
        response: { 200: SettingsAnswer, ...refusals },
      },
    },
    async (request) => {
      assertMayReadQuietSettingsOf(request.userId, request.params.id);
      return present(await notificationSettingsOf(db, config, request.userId));
    },
  );

  app.put(
    '/users/:id/notification-settings',
    {
      schema: {
        operationId: 'saveNotificationSettings',
        summary: 'Sets the signed-in parent’s quiet hours and daily e-mail of new requests',
        tags,
        params: Type.Object({ id: Id }),
        body: SettingsBody,
        response: { 200: SettingsAnswer, ...refusals },
      },
    },
    async (request) => {
      assertMayReadQuietSettingsOf(request.userId, request.params.id);
      const { body } = request;
      const errors = new FormErrors();
      for (const field of ['quietHoursStart', 'quietHoursEnd'] as const) {
        if (!TIME.test(body[field])) errors.add(field, 'Indiquez une heure au format HH:MM.');
      }
      if (!errors.has('quietHoursEnd') && body.quietHoursStart === body.quietHoursEnd) {
        errors.add(
          'quietHoursEnd',
          'Les heures calmes doivent finir à une autre heure que leur début.',
        );
      }
      if (body.timeZone !== undefined && !isTimeZone(body.timeZone)) {
        errors.add('timeZone', 'Ce fuseau horaire est inconnu.');
      }
      errors.throwIfAny();
      const now = services.now();
      const saved = await db.transaction().execute(async (trx) => {
        const current = await notificationSettingsOf(trx, config, request.userId);
        const settings: NotificationSettings = {
          enabled: body.quietHoursEnabled,
          starts: body.quietHoursStart,
          ends: body.quietHoursEnd,
          urgentAtNight: body.urgentAtNight,
          dailyDigest: body.dailyDigest,
          timeZone: body.timeZone ?? current.timeZone,
        };
        await saveNotificationSettings(trx, request.userId, settings, now);
        return settings;
      });
      return present(saved);
    },
  );

  app.get(
    '/users/:id/muted-networks',
    {
      schema: {
        operationId: 'listMutedGroups',
        summary: 'The groups whose new requests no longer push to the signed-in parent',
        tags,
        params: Type.Object({ id: Id }),
        response: { 200: Type.Array(Type.Object({ id: Type.Integer() })), ...refusals },
      },
    },
    async (request) => {
      assertMayReadQuietSettingsOf(request.userId, request.params.id);
      return (await mutedNetworksOf(db, request.userId)).map((id) => ({ id }));
    },
  );

  app.put(
    '/users/:id/muted-networks/:networkId',
    {
      schema: {
        operationId: 'muteGroup',
        summary: 'Mutes one of the signed-in parent’s groups: its new requests stay in the feed',
        tags,
        params: MuteParams,
        response: { 204: NoContent, ...refusals },
      },
    },
    async (request, reply) => {
      const { id, networkId } = request.params;
      await assertMayMute(db, request.userId, id, networkId);
      await muteNetwork(db, request.userId, networkId, services.now());
      return reply.status(204).send(null);
    },
  );

  app.delete(
    '/users/:id/muted-networks/:networkId',
    {
      schema: {
        operationId: 'unmuteGroup',
        summary: 'Lets a muted group push its new requests again',
        tags,
        params: MuteParams,
        response: { 204: NoContent, ...refusals },
      },
    },
    async (request, reply) => {
      assertMayReadQuietSettingsOf(request.userId, request.params.id);
      await unmuteNetwork(db, request.userId, request.params.networkId);
      return reply.status(204).send(null);
    },
  );
};
