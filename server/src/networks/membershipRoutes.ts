import { Type } from 'typebox';

import { assertSelf } from '../access';
import { isMember } from '../access/relations';
import {
  assertMayAnswerMembership,
  assertMayInviteIntoNetwork,
  membershipVisibleTo,
} from '../access/social';
import type { ApiRoutes } from '../http/api';
import { FormRefusal, notFound } from '../http/errors';
import { Id, Refusals } from '../http/schemas';
import { answerOf, StateChange } from '../social/answers';
import { writeLimit } from '../social/http';
import {
  answeredAlready,
  answerMembership,
  createMembership,
  presentMembership,
  presentMemberships,
} from './memberships';
import { membershipById, membershipsBy, networkById } from './repository';
import { MembershipAnswer, MembershipPost } from './schemas';

const tags = ['memberships'];
const ByUser = Type.Object({ userId: Id }, { additionalProperties: false });
const ByNetwork = Type.Object({ id: Id }, { additionalProperties: false });
const ByRecord = Type.Object({ userId: Id, id: Id }, { additionalProperties: false });

export const membershipRoutes: ApiRoutes = async (app) => {
  const { db } = app.services;

  app.get(
    '/users/:userId/network-invitations',
    {
      schema: {
        operationId: 'listParentMemberships',
        summary: "The signed-in parent's membership records, in every state",
        tags,
        params: ByUser,
        response: { 200: Type.Array(MembershipAnswer), ...Refusals },
      },
    },
    async (request) => {
      assertSelf(request.userId, request.params.userId);
      return presentMemberships(db, await membershipsBy(db, 'user_id', request.userId));
    },
  );

  app.get(
    '/networks/:id/invitations',
    {
      schema: {
        operationId: 'listGroupMemberships',
        summary: "A group's membership records, as far as the caller may see them",
        tags,
        params: ByNetwork,
        response: { 200: Type.Array(MembershipAnswer), ...Refusals },
      },
    },
    async (request) => {
      const networkId = request.params.id;
      if (!(await networkById(db, networkId))) throw notFound("Ce groupe n'existe pas.");
      const visible = membershipVisibleTo(
        request.userId,
        await isMember(db, request.userId, networkId),
      );
      const rows = await membershipsBy(db, 'network_id', networkId);
      return presentMemberships(db, rows.filter(visible));
    },
  );

  app.post(
    '/users/:userId/network-invitations',
    {
      config: writeLimit(app),
      schema: {
        operationId: 'createMembership',
        summary: 'Asks to join a group (for oneself) or invites a contact into one of your groups',
        tags,
        params: ByUser,
        body: MembershipPost,
        response: { 201: MembershipAnswer, ...Refusals },
      },
    },
    async (request, reply) => {
      const parentId = request.params.userId;
      const networkId = request.body.network;
      if (!(await networkById(db, networkId))) {
        throw new FormRefusal({ network: ["Ce groupe n'existe pas."] });
      }
      const forSelf = parentId === request.userId;
      if (!forSelf) await assertMayInviteIntoNetwork(db, request.userId, parentId, networkId);
      const row = await createMembership(
        db,
        app.services.engine,
        parentId,
        networkId,
        forSelf ? 'pending_network' : 'pending',
        app.services.now().toISOString(),
      );
      return reply.status(201).send(await presentMembership(db, row));
    },
  );

  app.patch(
    '/users/:userId/network-invitations/:id',
    {
      config: writeLimit(app),
      schema: {
        operationId: 'answerMembership',
        summary:
          'Answers an invitation (its parent) or a request to join (a member); "refused" removes the record',
        tags,
        params: ByRecord,
        body: StateChange,
        response: { 200: MembershipAnswer, ...Refusals },
      },
    },
    async (request) => {
      const record = await membershipById(db, request.params.id);
      if (!record || record.user_id !== request.params.userId) {
        throw notFound("Cette invitation n'existe pas.");
      }
      await assertMayAnswerMembership(db, request.userId, record);
      if (record.state === 'accepted') throw answeredAlready();
      const state = await answerMembership(
        db,
        app.services.engine,
        record,
        answerOf(request.body.state),
        app.services.now(),
      );
      return presentMembership(db, { ...record, state });
    },
  );
};
