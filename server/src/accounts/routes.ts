import { Type } from 'typebox';

import { assertMayChangeAccount, userWithView } from '../access/users';
import { presentedToken } from '../auth/authenticate';
import { attemptLimiter, FORM_BODY_LIMIT, perAddress } from '../auth/limits';
import { endingSessionsEverywhere } from '../auth/tokens';
import type { ApiRoutes } from '../http/api';
import { notFound } from '../http/errors';
import { ErrorBody, Id, Refusals, Text } from '../http/schemas';
import { tellPreviousAddress } from './addressChange';
import { currentPasswordCheck } from './currentPassword';
import type { AccountFields } from './form';
import { checkAccountForm } from './form';
import { presentUser, presentUsersFor } from './present';
import { createUser, deleteUser, isAddressTaken, updateUser, userById } from './repository';
import { AccountDeletionBody, UserAnswer, UserBody, UserChangeBody } from './schemas';
import { searchUsers } from './search';
import { searchFilters } from './searchFilters';
import { sendValidationCode } from './validation';

const tags = ['users'];
const ById = Type.Object({ id: Id }, { additionalProperties: false });
// Built from the registry, so a filter added there is accepted here; other
// parameters are ignored.
const SearchParams = Type.Object(
  {
    search: Type.Optional(Text(200)),
    ...Object.fromEntries(
      Object.keys(searchFilters).map((name) => [name, Type.Optional(Text(200))]),
    ),
  },
  { additionalProperties: true },
);

const userNotFound = () => notFound("Ce parent n'existe pas.");

const HOUR = 3_600_000;
/** Sign-ups per client address and hour. */
const SIGN_UPS_PER_HOUR = 20;

export const accountRoutes: ApiRoutes = async (app) => {
  const { db } = app.services;
  const confirmCurrentPassword = currentPasswordCheck(app);
  // Each new address gets a confirmation e-mail: per account, as many as
  // the code requests allow.
  const addressChanges = attemptLimiter(app, 'address-change', 5, HOUR);
  // "Already used" tells whether an address has an account: no more often
  // per client address than a sign-up, which tells the same.
  const takenAnswers = attemptLimiter(app, 'address-taken', SIGN_UPS_PER_HOUR, HOUR);

  app.post(
    '/users',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { auth: 'public', ...perAddress(app, SIGN_UPS_PER_HOUR, '1 hour') },
      schema: {
        operationId: 'signUp',
        summary: 'Creates an account; it can sign in at once',
        tags,
        security: [],
        body: UserBody,
        response: { 201: UserAnswer, 400: ErrorBody, 429: ErrorBody },
      },
    },
    async (request, reply) => {
      const fields = checkAccountForm(request.body, true) as AccountFields;
      fields.emailNotificationEnabled ??= true;
      const user = await createUser(db, fields, app.services.now());
      await sendValidationCode(app, user);
      return reply.status(201).send(presentUser(user, 'self'));
    },
  );

  app.get(
    '/users',
    {
      schema: {
        operationId: 'searchParents',
        summary: 'Parents matching a text and filters, best matches first (at most 50)',
        tags,
        querystring: SearchParams,
        response: { 200: Type.Array(UserAnswer), ...Refusals },
      },
    },
    async (request) => {
      const rows = await searchUsers(db, request.userId, request.query);
      return presentUsersFor(db, request.userId, rows);
    },
  );

  app.get(
    '/users/:id',
    {
      schema: {
        operationId: 'getParent',
        summary: 'One parent, as much as the signed-in user may see of him',
        tags,
        params: ById,
        response: { 200: UserAnswer, ...Refusals },
      },
    },
    async (request) => {
      const found = await userWithView(db, request.userId, request.params.id);
      if (!found) throw userNotFound();
      return presentUser(found.row, found.view);
    },
  );

  app.patch(
    '/users/:id',
    {
      bodyLimit: FORM_BODY_LIMIT,
      schema: {
        operationId: 'updateParent',
        summary:
          'Changes fields of one’s own account (a new password or address needs `currentPassword`); a new password ends the other sessions',
        tags,
        params: ById,
        body: UserChangeBody,
        response: { 200: UserAnswer, ...Refusals, 429: ErrorBody },
      },
    },
    async (request) => {
      assertMayChangeAccount(request.userId, request.params.id);
      const { currentPassword, ...fields } = request.body;
      const changes = checkAccountForm(fields, false);
      const current = await userById(db, request.params.id);
      if (!current) throw userNotFound();
      const newAddress = changes.email !== undefined && changes.email !== current.email;
      if (changes.plainPassword !== undefined || newAddress) {
        await confirmCurrentPassword(current, currentPassword, request.ip);
      }
      if (newAddress) {
        await takenAnswers.check(request.ip);
        await addressChanges.take(String(current.id));
      }
      const update = () => updateUser(db, app.services, current, changes, presentedToken(request));
      const endsSessions = changes.plainPassword !== undefined;
      const user = await (
        endsSessions ? endingSessionsEverywhere(app.services, update) : update()
      ).catch(async (error: unknown) => {
        if (newAddress && isAddressTaken(error)) await takenAnswers.record(request.ip);
        throw error;
      });
      if (newAddress) {
        tellPreviousAddress(app, current, user);
        await sendValidationCode(app, user);
      }
      return presentUser(user, 'self');
    },
  );

  app.delete(
    '/users/:id',
    {
      bodyLimit: FORM_BODY_LIMIT,
      schema: {
        operationId: 'deleteAccount',
        summary: 'Deletes one’s own account and everything that belongs to it',
        description:
          'Like the other changes a session alone must not make, it needs `currentPassword`.',
        tags,
        params: ById,
        body: AccountDeletionBody,
        response: { 204: Type.Null(), ...Refusals, 429: ErrorBody },
      },
    },
    async (request, reply) => {
      assertMayChangeAccount(request.userId, request.params.id);
      const current = await userById(db, request.params.id);
      if (!current) throw userNotFound();
      await confirmCurrentPassword(current, request.body.currentPassword, request.ip);
      const removal = () => deleteUser(db, app.services, request.params.id, app.services.now());
      if (!(await endingSessionsEverywhere(app.services, removal))) {
        throw userNotFound();
      }
      return reply.status(204).send(null);
    },
  );
};
