import { Type } from 'typebox';

import { assertSelf } from '../access';
import { assertInvitationRecipient, assertMaySeeCircleOf } from '../access/social';
import { presentUsersFor } from '../accounts/present';
import { UserAnswer } from '../accounts/schemas';
import type { ApiRoutes } from '../http/api';
import { notFound } from '../http/errors';
import { Id, Refusals } from '../http/schemas';
import { answerOf, StateChange } from '../social/answers';
import { writeLimit } from '../social/http';
import {
  answerInvitation,
  InvitationAnswer,
  invitationById,
  invitationsOf,
  presentInvitation,
  sendInvitation,
} from './invitations';
import { removeContact } from './removal';
import { contactsOf } from './repository';

const tags = ['contacts'];
const ByUser = Type.Object({ userId: Id }, { additionalProperties: false });
const ByContact = Type.Object({ userId: Id, contactId: Id }, { additionalProperties: false });
const ByInvitation = Type.Object({ userId: Id, id: Id }, { additionalProperties: false });
const InvitationPost = Type.Object({ recipient: Id }, { additionalProperties: false });

export const contactRoutes: ApiRoutes = async (app) => {
  const { db } = app.services;

  app.get(
    '/users/:userId/contacts',
    {
      schema: {
        operationId: 'listContacts',
        summary: "A parent's contacts (the parent's own list, or a contact's)",
        tags,
        params: ByUser,
        response: { 200: Type.Array(UserAnswer), ...Refusals },
      },
    },
    async (request) => {
      const ownerId = request.params.userId;
      await assertMaySeeCircleOf(db, request.userId, ownerId);
      return presentUsersFor(db, request.userId, await contactsOf(db, ownerId));
    },
  );

  app.delete(
    '/users/:userId/contacts/:contactId',
    {
      config: writeLimit(app),
      schema: {
        operationId: 'removeContact',
        summary: "Removes one of the signed-in parent's contacts, both ways",
        tags,
        params: ByContact,
        response: { 204: Type.Null(), ...Refusals },
      },
    },
    async (request, reply) => {
      assertSelf(request.userId, request.params.userId);
      const { contactId } = request.params;
      if (!(await removeContact(db, app.services.engine, request.userId, contactId))) {
        throw notFound('Ce parent ne fait pas partie de vos parents.');
      }
      return reply.status(204).send(null);
    },
  );

  app.get(
    '/users/:userId/invitations',
    {
      schema: {
        operationId: 'listContactInvitations',
        summary: "The signed-in parent's contact invitations, sent and received, latest first",
        tags,
        params: ByUser,
        response: { 200: Type.Array(InvitationAnswer), ...Refusals },
      },
    },
    async (request) => {
      assertSelf(request.userId, request.params.userId);
      return (await invitationsOf(db, request.userId)).map(presentInvitation);
    },
  );

  app.post(
    '/users/:userId/invitations',
    {
      config: writeLimit(app),
      schema: {
        operationId: 'inviteContact',
        summary: 'Invites a parent to become a contact',
        tags,
        params: ByUser,
        body: InvitationPost,
        response: { 201: InvitationAnswer, ...Refusals },
      },
    },
    async (request, reply) => {
      assertSelf(request.userId, request.params.userId);
      const row = await sendInvitation(
        db,
        request.userId,
        request.body.recipient,
        app.services.now(),
      );
      return reply.status(201).send(presentInvitation(row));
    },
  );

  app.patch(
    '/users/:userId/invitations/:id',
    {
      config: writeLimit(app),
      schema: {
        operationId: 'answerContactInvitation',
        summary: 'Answers a contact invitation ("accepted" or "refused"; its recipient only)',
        tags,
        params: ByInvitation,
        body: StateChange,
        response: { 200: InvitationAnswer, ...Refusals },
      },
    },
    async (request) => {
      assertSelf(request.userId, request.params.userId);
      const invitation = await invitationById(db, request.params.id);
      const concernsMe =
        invitation?.sender_id === request.userId || invitation?.recipient_id === request.userId;
      if (!invitation || !concernsMe) throw notFound("Cette invitation n'existe pas.");
      assertInvitationRecipient(request.userId, invitation.recipient_id);
      const answered = await answerInvitation(
        db,
        app.services.engine,
        invitation,
        answerOf(request.body.state),
        app.services.now(),
      );
      return presentInvitation(answered);
    },
  );
};
