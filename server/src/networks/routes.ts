import { Type } from 'typebox';

import { assertSelf } from '../access';
import { assertMaySeeCircleOf, assertMember } from '../access/social';
import { presentUsersFor } from '../accounts/present';
import { UserAnswer } from '../accounts/schemas';
import type { ApiRoutes } from '../http/api';
import { notFound } from '../http/errors';
import { Id, Refusals } from '../http/schemas';
import { writeLimit } from '../social/http';
import type { NetworkFields } from './form';
import { checkNetworkForm } from './form';
import { leaveNetwork } from './memberships';
import {
  createNetwork,
  existingNetwork,
  membersOf,
  networkById,
  networksOfMember,
  searchNetworks,
  updateNetwork,
} from './repository';
import { NetworkAnswer, NetworkBody, NetworkSearch } from './schemas';

const tags = ['groups'];
const ById = Type.Object({ id: Id }, { additionalProperties: false });
const MemberPath = Type.Object({ id: Id, userId: Id }, { additionalProperties: false });

const groupNotFound = () => notFound("Ce groupe n'existe pas.");

export const networkRoutes: ApiRoutes = async (app) => {
  const { db } = app.services;

  app.get(
    '/networks',
    {
      schema: {
        operationId: 'searchGroups',
        summary: 'Groups matching a search (name, activity, city or postal code)',
        tags,
        querystring: NetworkSearch,
        response: { 200: Type.Array(NetworkAnswer), ...Refusals },
      },
    },
    async (request) => searchNetworks(db, request.query),
  );

  app.get(
    '/networks/:id',
    {
      schema: {
        operationId: 'getGroup',
        summary: 'One group',
        tags,
        params: ById,
        response: { 200: NetworkAnswer, ...Refusals },
      },
    },
    async (request) => {
      const network = await networkById(db, request.params.id);
      if (!network) throw groupNotFound();
      return network;
    },
  );

  app.get(
    '/networks/:id/users',
    {
      schema: {
        operationId: 'listGroupMembers',
        summary: "A group's members",
        tags,
        params: ById,
        response: { 200: Type.Array(UserAnswer), ...Refusals },
      },
    },
    async (request) => {
      if (!(await networkById(db, request.params.id))) throw groupNotFound();
      return presentUsersFor(db, request.userId, await membersOf(db, request.params.id));
    },
  );

  app.get(
    '/users/:id/networks',
    {
      schema: {
        operationId: 'listParentGroups',
        summary: "The groups where a parent is a member (the parent's own or a contact's)",
        tags,
        params: ById,
        response: { 200: Type.Array(NetworkAnswer), ...Refusals },
      },
    },
    async (request) => {
      await assertMaySeeCircleOf(db, request.userId, request.params.id);
      return networksOfMember(db, request.params.id);
    },
  );

  app.post(
    '/networks',
    {
      config: writeLimit(app),
      schema: {
        operationId: 'createGroup',
        summary: 'Creates a group; its creator becomes its first member',
        tags,
        body: NetworkBody,
        response: { 201: NetworkAnswer, ...Refusals },
      },
    },
    async (request, reply) => {
      const fields = checkNetworkForm(request.body, true);
      const complete: NetworkFields = {
        name: '',
        city: '',
        postalCode: '',
        activity: '',
        ...fields,
      };
      const now = app.services.now().toISOString();
      const id = await db
        .transaction()
        .execute((trx) => createNetwork(trx, complete, request.userId, now));
      return reply.status(201).send(await existingNetwork(db, id));
    },
  );

  app.patch(
    '/networks/:id',
    {
      config: writeLimit(app),
      schema: {
        operationId: 'updateGroup',
        summary: 'Edits a group (members only)',
        tags,
        params: ById,
        body: NetworkBody,
        response: { 200: NetworkAnswer, ...Refusals },
      },
    },
    async (request) => {
      const network = await networkById(db, request.params.id);
      if (!network) throw groupNotFound();
      await assertMember(db, request.userId, network.id);
      await updateNetwork(db, network, checkNetworkForm(request.body, false));
      return existingNetwork(db, network.id);
    },
  );

  app.delete(
    '/networks/:id/users/:userId',
    {
      schema: {
        operationId: 'leaveGroup',
        summary: 'Leaves a group, or withdraws from it whatever the state of the record',
        tags,
        params: MemberPath,
        response: { 204: Type.Null(), ...Refusals },
      },
    },
    async (request, reply) => {
      assertSelf(request.userId, request.params.userId);
      const { engine } = app.services;
      const now = app.services.now();
      if (!(await leaveNetwork(db, engine, request.params.id, request.userId, now))) {
        throw notFound("Vous n'êtes pas membre de ce groupe.");
      }
      return reply.status(204).send(null);
    },
  );
};
