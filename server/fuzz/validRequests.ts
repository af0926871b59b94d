// What a valid request of each operation names and sends in the fuzzer's
// world: the ids of its path, and a body the route accepts. The mistakes
// are then made one field at a time in these, so that each one is the only
// thing wrong with its request.
import type { FastifyInstance } from 'fastify';

import type { Operation } from './document';
import { validValue } from './values';
import type { World } from './world';
import { mailedCode, requestForm } from './world';

/**
 * The id a path parameter names, by its name and the segment before it:
 * `/users/{id}` is me, `/networks/{id}` my group, and so on.
 */
function pathValue(operation: Operation, name: string, world: World): string {
  const segments = operation.path.split('/');
  const at = segments.indexOf(`{${name}}`);
  const before = segments[at - 1];
  const underRequests = operation.path.includes('/users/requests/');
  const ids: Record<string, number | string | undefined> = {
    me: world.me.id,
    userId: world.me.id,
    childId: world.child,
    hobbyId: world.hobby,
    contactId: world.friend.id,
    networkId: world.group,
    secret: world.calendarSecret,
  };
  if (name !== 'id') {
    const id = ids[name];
    if (id === undefined) throw new Error(`${operation.name}: no fixture for {${name}}`);
    return String(id);
  }
  const byCollection: Record<string, number> = {
    users: world.me.id,
    // Answering is for a request of someone else's; the rest are about mine.
    requests:
      underRequests && operation.method === 'POST' && operation.path.endsWith('/responses')
        ? world.friendRequest
        : world.myRequest,
    networks: world.group,
    notifications: world.notification,
    children: world.child,
    advertisements: world.advertisement,
    invitations: world.contactInvitation,
    'network-invitations': world.groupInvitation,
  };
  const id = before === undefined ? undefined : byCollection[before];
  if (id === undefined) throw new Error(`${operation.name}: no fixture for {id}`);
  return String(id);
}

export function pathValues(operation: Operation, world: World): Record<string, string> {
  return Object.fromEntries(
    operation.parameters
      .filter((parameter) => parameter.in === 'path')
      .map((parameter) => [parameter.name, pathValue(operation, parameter.name, world)]),
  );
}

let forms = 0;

const NEW_PASSWORD = 'nouveau-secret-1234';

/** Operations that change the password with a mailed code, which ends every session. */
const PASSWORD_CHANGES = new Set(['PATCH /api/fr/password', 'POST /mot-de-passe']);

/** Bodies that the routes accept in the world, where the schema's own least value would not do. */
const BODIES: Record<string, (world: World, app: FastifyInstance) => unknown> = {
  'POST /api/fr/auth-tokens': ({ me }) => ({ login: me.email, password: me.password }),
  'POST /api/fr/users': ({ me }) => {
    forms += 1;
    return {
      firstname: 'Jeanne',
      lastname: 'Fuzz',
      email: `fuzz-form-${process.pid}-${forms}@example.org`,
      plainPassword: me.password,
      gender: 'miss',
      country: 'France',
      city: 'Nantes',
      postalCode: '44000',
      street: '5 rue des Tilleuls',
    };
  },
  'PATCH /api/fr/users/{id}': () => ({ city: 'Nantes' }),
  'DELETE /api/fr/users/{id}': ({ me }) => ({ currentPassword: me.password }),
  'POST /api/fr/fcm-tokens': ({ me }) => ({ value: `ExponentPushToken[fuzz-${me.id}]` }),
  'POST /api/fr/users/validation': async ({ me }, app) => ({
    login: me.email,
    validationCode: await mailedCode(app, me.email, 'validation-code-request'),
  }),
  'POST /api/fr/validation-code-request': ({ me }) => ({ email: me.email }),
  'POST /api/fr/password-request': ({ me }) => ({ email: me.email }),
  'PATCH /api/fr/password': async ({ me }, app) => ({
    email: me.email,
    validationCode: await mailedCode(app, me.email, 'password-request'),
    plainPassword: NEW_PASSWORD,
  }),
  'POST /mot-de-passe': async ({ me }, app) => ({
    email: me.email,
    validationCode: await mailedCode(app, me.email, 'password-request'),
    plainPassword: NEW_PASSWORD,
    repeatPassword: NEW_PASSWORD,
  }),
  // The neighbour's address, which no earlier operation confirmed: a confirmed one gets no code.
  'POST /confirmation-adresse': async ({ neighbour }, app) => ({
    email: neighbour.email,
    validationCode: await mailedCode(app, neighbour.email, 'validation-code-request'),
  }),
  'POST /api/fr/users/{id}/requests': (_world, { services }) =>
    requestForm(services, 'Qui peut garder Léa jeudi ?'),
  'POST /api/fr/users/requests/{id}/responses': () => ({ isAccepted: true }),
  'POST /api/fr/users/requests/{id}/comments': () => ({ content: 'Merci beaucoup !' }),
  'POST /api/fr/users/{userId}/invitations': ({ neighbour }) => ({ recipient: neighbour.id }),
  'PATCH /api/fr/users/{userId}/invitations/{id}': () => ({ state: 'accepted' }),
  'POST /api/fr/networks': () => ({
    name: 'Les Écureuils',
    city: 'Nantes',
    postalCode: '44000',
    activity: 'Sorties au parc',
  }),
  'PATCH /api/fr/networks/{id}': () => ({ city: 'Nantes' }),
  'POST /api/fr/users/{userId}/network-invitations': ({ strangerGroup }) => ({
    network: strangerGroup,
  }),
  'PATCH /api/fr/users/{userId}/network-invitations/{id}': () => ({ state: 'accepted' }),
  'PATCH /api/fr/notifications/{id}': () => ({ isRead: true }),
  'POST /api/fr/users/{id}/children': () => ({ name: 'Hugo', school: 'Jules Verne' }),
  'PATCH /api/fr/users/{userId}/children/{childId}': () => ({ school: 'Jules Verne' }),
  'POST /api/fr/children/{id}/hobbies': () => ({ description: 'Piscine', city: 'Nantes' }),
  'PATCH /api/fr/children/{childId}/hobbies/{hobbyId}': () => ({ city: 'Nantes' }),
  'PUT /api/fr/users/requests/{id}/handover': () => ({ allergies: 'Aucune' }),
  'PUT /api/fr/users/{id}/notification-settings': () => ({
    quietHoursEnabled: true,
    quietHoursStart: '21:00',
    quietHoursEnd: '07:00',
    urgentAtNight: true,
    dailyDigest: false,
  }),
};

export async function validBody(
  operation: Operation,
  world: World,
  app: FastifyInstance,
): Promise<unknown> {
  const known = BODIES[operation.name];
  if (known) return known(world, app);
  return operation.body ? validValue(operation.body) : undefined;
}

/** Operations that take the photo as a multipart body (the document does not describe it). */
export function takesPhoto(operation: Operation): boolean {
  return operation.method === 'POST' && /\/(profile-picture|picture)$/.test(operation.path);
}

/**
 * Operations whose success uses up a record of the world (a deletion, an
 * invitation answered, the session ended, the password changed, the
 * calendar address renewed): the world is made again after.
 */
export function usesUp(operation: Operation): boolean {
  return (
    operation.method === 'DELETE' ||
    PASSWORD_CHANGES.has(operation.name) ||
    /invitations\/\{id\}$/.test(operation.path) ||
    (operation.method === 'POST' && operation.path.endsWith('/calendar-address'))
  );
}
