import { Type } from 'typebox';

import {
  assertChildAccess,
  assertMayChangeChildrenOf,
  assertMayReadChildrenOf,
} from '../access/children';
import { todayIn } from '../calendar/day';
import type { ApiRoutes } from '../http/api';
import { notFound } from '../http/errors';
import { Id, NoContent, Refusals } from '../http/schemas';
import * as children from './repository';
import {
  Child,
  ChildCreateBody,
  ChildPatchBody,
  Hobby,
  HobbyCreateBody,
  HobbyPatchBody,
} from './schemas';
import { checkChild, checkHobby } from './validation';

const ParentPath = Type.Object({ id: Id });
const ChildOfParentPath = Type.Object({ userId: Id, childId: Id });
const ChildPath = Type.Object({ id: Id });
const HobbyOfChildPath = Type.Object({ childId: Id, hobbyId: Id });

const childNotFound = () => notFound("Cet enfant n'existe pas.");
const hobbyNotFound = () => notFound("Ce loisir n'existe pas.");

export const childrenRoutes: ApiRoutes = async (app) => {
  const { db } = app.services;
  const today = () => todayIn(app.services.config.timeZone, app.services.now());

  app.get(
    '/users/:id/children',
    {
      schema: {
        operationId: 'listChildren',
        summary: "A parent's children (the parent and his contacts only)",
        tags: ['children'],
        params: ParentPath,
        response: { 200: Type.Array(Child), ...Refusals },
      },
    },
    async (request) => {
      const parentId = request.params.id;
      if (!(await children.userExists(db, parentId))) throw notFound("Ce parent n'existe pas.");
      await assertMayReadChildrenOf(db, request.userId, parentId);
      return children.childrenOf(db, parentId);
    },
  );

  app.post(
    '/users/:id/children',
    {
      schema: {
        operationId: 'addChild',
        summary: 'Adds a child to the signed-in parent',
        tags: ['children'],
        params: ParentPath,
        body: ChildCreateBody,
        response: { 201: Child, ...Refusals },
      },
    },
    async (request, reply) => {
      assertMayChangeChildrenOf(request.userId, request.params.id);
      const values = checkChild(request.body, today());
      const child = await children.createChild(db, request.params.id, values, app.services.now());
      return reply.status(201).send(child);
    },
  );

  app.patch(
    '/users/:userId/children/:childId',
    {
      schema: {
        operationId: 'updateChild',
        summary: "Changes the fields given of one of the signed-in parent's children",
        tags: ['children'],
        params: ChildOfParentPath,
        body: ChildPatchBody,
        response: { 200: Child, ...Refusals },
      },
    },
    async (request) => {
      const { userId, childId } = request.params;
      assertMayChangeChildrenOf(request.userId, userId);
      const values = checkChild(request.body, today());
      const child = await children.updateChild(db, userId, childId, values);
      if (!child) throw childNotFound();
      return child;
    },
  );

  app.delete(
    '/users/:userId/children/:childId',
    {
      schema: {
        operationId: 'deleteChild',
        summary: "Removes one of the signed-in parent's children with its hobbies",
        tags: ['children'],
        params: ChildOfParentPath,
        response: { 204: NoContent, ...Refusals },
      },
    },
    async (request, reply) => {
      const { userId, childId } = request.params;
      assertMayChangeChildrenOf(request.userId, userId);
      if (!(await children.deleteChild(db, userId, childId))) throw childNotFound();
      return reply.status(204).send(null);
    },
  );

  app.get(
    '/children/:id/hobbies',
    {
      schema: {
        operationId: 'listHobbies',
        summary: "A child's hobbies (its parent and the parent's contacts only)",
        tags: ['children'],
        params: ChildPath,
        response: { 200: Type.Array(Hobby), ...Refusals },
      },
    },
    async (request) => {
      const childId = request.params.id;
      await assertChildAccess(
        db,
        request.userId,
        await children.parentOfChild(db, childId),
        'read',
      );
      return children.hobbiesOf(db, childId);
    },
  );

  app.post(
    '/children/:id/hobbies',
    {
      schema: {
        operationId: 'addHobby',
        summary: "Adds a hobby to one of the signed-in parent's children",
        tags: ['children'],
        params: ChildPath,
        body: HobbyCreateBody,
        response: { 201: Hobby, ...Refusals },
      },
    },
    async (request, reply) => {
      const childId = request.params.id;
      const parentId = await children.parentOfChild(db, childId);
      await assertChildAccess(db, request.userId, parentId, 'change');
      const values = checkHobby(request.body);
      const hobby = await children.createHobby(db, childId, values, app.services.now());
      return reply.status(201).send(hobby);
    },
  );

  app.patch(
    '/children/:childId/hobbies/:hobbyId',
    {
      schema: {
        operationId: 'updateHobby',
        summary: "Changes the fields given of a hobby of the signed-in parent's child",
        tags: ['children'],
        params: HobbyOfChildPath,
        body: HobbyPatchBody,
        response: { 200: Hobby, ...Refusals },
      },
    },
    async (request) => {
      const { childId, hobbyId } = request.params;
      const parentId = await children.parentOfChild(db, childId);
      await assertChildAccess(db, request.userId, parentId, 'change');
      const hobby = await children.updateHobby(db, childId, hobbyId, checkHobby(request.body));
      if (!hobby) throw hobbyNotFound();
      return hobby;
    },
  );

  app.delete(
    '/children/:childId/hobbies/:hobbyId',
    {
      schema: {
        operationId: 'deleteHobby',
        summary: "Removes a hobby of the signed-in parent's child",
        tags: ['children'],
        params: HobbyOfChildPath,
        response: { 204: NoContent, ...Refusals },
      },
    },
    async (request, reply) => {
      const { childId, hobbyId } = request.params;
      const parentId = await children.parentOfChild(db, childId);
      await assertChildAccess(db, request.userId, parentId, 'change');
      if (!(await children.deleteHobby(db, childId, hobbyId))) throw hobbyNotFound();
      return reply.status(204).send(null);
    },
  );
};
