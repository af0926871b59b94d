import { Type } from 'typebox';

import type { ApiRoutes } from '../http/api';
import { badRequest, notFound } from '../http/errors';
import { perParent } from '../http/parentLimits';
import { Id, Refusals } from '../http/schemas';
import { markNotification, notificationsOf, presentNotification } from './repository';
import { NOTIFICATION_TYPES } from './tables';

const tags = ['notifications'];

const NotificationAnswer = Type.Object({
  id: Type.Integer(),
  type: Type.String({ enum: [...NOTIFICATION_TYPES] }),
  isRead: Type.Boolean(),
  isClicked: Type.Boolean(),
  /** JSON text of the ids concerned: `user`, `request`, `network`. */
  parameters: Type.String(),
  createdAt: Type.String(),
});

const Marks = Type.Object(
  { isRead: Type.Optional(Type.Boolean()), isClicked: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);

/** Marks per parent: a full list marked at once, with room to spare, and no more. */
const NOTIFICATION_MARKS = { max: 300, timeWindow: '1 minute' };

export const notificationRoutes: ApiRoutes = async (app) => {
  const { db } = app.services;

  app.get(
    '/notifications',
    {
      schema: {
        operationId: 'listNotifications',
        summary: "The signed-in parent's notifications, newest first",
        tags,
        response: { 200: Type.Array(NotificationAnswer), ...Refusals },
      },
    },
    async (request) => (await notificationsOf(db, request.userId)).map(presentNotification),
  );

  app.patch(
    '/notifications/:id',
    {
      // The list shows up to 200 notifications, each marked read as it opens.
      config: perParent(app, NOTIFICATION_MARKS),
      schema: {
        operationId: 'markNotification',
        summary: 'Marks one of your notifications as read or clicked',
        tags,
        params: Type.Object({ id: Id }, { additionalProperties: false }),
        body: Marks,
        response: { 200: NotificationAnswer, ...Refusals },
      },
    },
    async (request) => {
      const { isRead, isClicked } = request.body;
      if (isRead === undefined && isClicked === undefined) {
        throw badRequest('Indiquez isRead ou isClicked.');
      }
      const row = await markNotification(db, request.userId, request.params.id, request.body);
      if (!row) throw notFound("Cette notification n'existe pas.");
      return presentNotification(row);
    },
  );
};
