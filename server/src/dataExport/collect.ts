// Gathers the export document from every table that holds something of the
// parent. Other parents are looked up once, by name, at the end.
import type { Kysely } from 'kysely';

import { fromFlag } from '../db/helpers';
import type { Database } from '../db/schema';
import type { NotificationParameters } from '../notifications/tables';
import { mutedNetworksOf } from '../quiet/groupMutes';
import type { QuietDefaults } from '../quiet/settings';
import { notificationSettingsOf } from '../quiet/settings';
import type { ExportDocument } from './schema';

type Db = Kysely<Database>;
type Person = { id: number; firstname: string; lastname: string };

/** The names of the parents the document mentions. */
async function peopleById(db: Db, ids: Iterable<number>): Promise<(id: number) => Person> {
  const wanted = [...new Set(ids)];
  const rows =
    wanted.length === 0
      ? []
      : await db
          .selectFrom('users')
          .select(['id', 'firstname', 'lastname'])
          .where('id', 'in', wanted)
          .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  // A parent who left meanwhile keeps his id, without a name.
  return (id) => byId.get(id) ?? { id, firstname: '', lastname: '' };
}

function childrenOf(db: Db, userId: number) {
  return Promise.all([
    db.selectFrom('children').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    db
      .selectFrom('child_hobbies')
      .innerJoin('children', 'children.id', 'child_hobbies.child_id')
      .selectAll('child_hobbies')
      .where('children.user_id', '=', userId)
      .orderBy('child_hobbies.id')
      .execute(),
  ]).then(([children, hobbies]) =>
    children.map((child) => ({
      id: child.id,
      name: child.name,
      birthDate: child.birth_date,
      gender: child.gender,
      school: child.school,
      schoolType: child.school_type,
      schoolCity: child.school_city,
      createdAt: child.created_at,
      hobbies: hobbies
        .filter((hobby) => hobby.child_id === child.id)
        .map((hobby) => ({
          id: hobby.id,
          description: hobby.description,
          city: hobby.city,
          createdAt: hobby.created_at,
        })),
    })),
  );
}

async function requestsOf(db: Db, userId: number) {
  const requests = await db
    .selectFrom('requests')
    .leftJoin('networks', 'networks.id', 'requests.network_id')
    .select([
      'requests.id',
      'requests.date',
      'requests.content',
      'requests.accepted_by',
      'requests.created_at',
      'networks.id as network_id',
      'networks.name as network_name',
    ])
    .where('requests.user_id', '=', userId)
    .orderBy('requests.id')
    .execute();
  const ids = requests.map((request) => request.id);
  const [answers, comments] =
    ids.length === 0
      ? [[], []]
      : await Promise.all([
          db
            .selectFrom('request_responses')
            .selectAll()
            .where('request_id', 'in', ids)
            .orderBy('id')
            .execute(),
          db
            .selectFrom('request_comments')
            .selectAll()
            .where('request_id', 'in', ids)
            .orderBy('id')
            .execute(),
        ]);
  return { requests, answers, comments };
}

/** His answers and comments on requests of other parents. */
async function contributionsOf(db: Db, userId: number) {
  const [answers, comments] = await Promise.all([
    db
      .selectFrom('request_responses')
      .innerJoin('requests', 'requests.id', 'request_responses.request_id')
      .selectAll('request_responses')
      .select('requests.user_id as author_id')
      .where('request_responses.user_id', '=', userId)
      .where('requests.user_id', '<>', userId)
      .orderBy('request_responses.id')
      .execute(),
    db
      .selectFrom('request_comments')
      .innerJoin('requests', 'requests.id', 'request_comments.request_id')
      .selectAll('request_comments')
      .select('requests.user_id as author_id')
      .where('request_comments.user_id', '=', userId)
      .where('requests.user_id', '<>', userId)
      .orderBy('request_comments.id')
      .execute(),
  ]);
  return { answers, comments };
}

function socialOf(db: Db, userId: number) {
  return Promise.all([
    db
      .selectFrom('contacts')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('contact_id')
      .execute(),
    db
      .selectFrom('invitations')
      .selectAll()
      .where((eb) => eb.or([eb('sender_id', '=', userId), eb('recipient_id', '=', userId)]))
      .orderBy('id')
      .execute(),
    db
      .selectFrom('network_invitations')
      .innerJoin('networks', 'networks.id', 'network_invitations.network_id')
      .select([
        'network_invitations.state',
        'network_invitations.created_at',
        'networks.id',
        'networks.name',
        'networks.city',
        'networks.postal_code',
        'networks.activity',
      ])
      .where('network_invitations.user_id', '=', userId)
      .orderBy('network_invitations.id')
      .execute(),
  ]);
}

function accountOf(db: Db, userId: number) {
  return Promise.all([
    db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow(),
    db
      .selectFrom('auth_tokens')
      .select(['created_at', 'expires_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('push_tokens')
      .select(['token', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('calendar_feeds')
      .select('created_at')
      .where('user_id', '=', userId)
      .executeTakeFirst(),
  ]);
}

function notificationsOf(db: Db, userId: number) {
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

function picturesOf(db: Db, userId: number) {
  return db
    .selectFrom('pictures')
    .select(['content_type', 'updated_at', 'thumbnail', 'banner', 'medium'])
    .where('user_id', '=', userId)
    .execute();
}

/** His quiet hours and the rest of how he is notified, with what they hold for him now. */
async function notificationSettingsIn(db: Db, defaults: QuietDefaults, userId: number) {
  const settings = await notificationSettingsOf(db, defaults, userId);
  const held = await db
    .selectFrom('held_pushes')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('recipient_id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    quietHoursEnabled: settings.enabled,
    quietHoursStart: settings.starts,
    quietHoursEnd: settings.ends,
    timeZone: settings.timeZone,
    urgentAtNight: settings.urgentAtNight,
    dailyDigest: settings.dailyDigest,
    mutedGroups: await mutedNetworksOf(db, userId),
    heldPushes: Number(held.n),
  };
}

export async function collectExport(
  db: Db,
  defaults: QuietDefaults,
  userId: number,
  now: Date,
): Promise<ExportDocument> {
  // Read in one transaction, so the parts agree with each other.
  return db.transaction().execute(async (trx) => {
    const [user, sessions, devices, calendar] = await accountOf(trx, userId);
    const children = await childrenOf(trx, userId);
    const [contacts, invitations, memberships] = await socialOf(trx, userId);
    const own = await requestsOf(trx, userId);
    const elsewhere = await contributionsOf(trx, userId);
    const notifications = await notificationsOf(trx, userId);
    const pictures = await picturesOf(trx, userId);
    const notificationSettings = await notificationSettingsIn(trx, defaults, userId);

    const otherOf = (invitation: { sender_id: number; recipient_id: number }) =>
      invitation.sender_id === userId ? invitation.recipient_id : invitation.sender_id;
    const person = await peopleById(trx, [
      userId,
      ...contacts.map((contact) => contact.contact_id),
      ...invitations.map(otherOf),
      ...own.requests.flatMap((request) =>
        request.accepted_by === null ? [] : [request.accepted_by],
      ),
      ...own.answers.map((answer) => answer.user_id),
      ...own.comments.flatMap((comment) => [comment.user_id, comment.helper_id]),
      ...elsewhere.answers.map((answer) => answer.author_id),
      ...elsewhere.comments.map((comment) => comment.author_id),
    ]);

    return {
      exportedAt: now.toISOString(),
      profile: {
        id: user.id,
        email: user.email,
        firstname: user.firstname,
        lastname: user.lastname,
        gender: user.gender,
        country: user.country,
        city: user.city,
        postalCode: user.postal_code,
        street: user.street,
        emailNotificationEnabled: fromFlag(user.email_notification_enabled),
        emailConfirmed: fromFlag(user.validated),
        createdAt: user.created_at,
      },
      sessions: sessions.map((s) => ({ createdAt: s.created_at, expiresAt: s.expires_at })),
      devices: devices.map((d) => ({ pushToken: d.token, registeredAt: d.created_at })),
      calendarAddress: calendar ? { createdAt: calendar.created_at } : null,
      notificationSettings,
      children,
      contacts: contacts.map((c) => ({ parent: person(c.contact_id), since: c.created_at })),
      invitations: invitations.map((invitation) => ({
        id: invitation.id,
        direction: invitation.sender_id === userId ? ('sent' as const) : ('received' as const),
        parent: person(otherOf(invitation)),
        state: invitation.state,
        createdAt: invitation.created_at,
      })),
      groups: memberships.map((m) => ({
        group: {
          id: m.id,
          name: m.name,
          city: m.city,
          postalCode: m.postal_code,
          activity: m.activity,
        },
        state: m.state,
        createdAt: m.created_at,
      })),
      requests: own.requests.map((request) => ({
        id: request.id,
        date: request.date,
        content: request.content,
        group:
          request.network_id === null
            ? null
            : { id: request.network_id, name: request.network_name ?? '' },
        helper: request.accepted_by === null ? null : person(request.accepted_by),
        createdAt: request.created_at,
        answers: own.answers
          .filter((answer) => answer.request_id === request.id)
          .map((answer) => ({
            parent: person(answer.user_id),
            isAccepted: fromFlag(answer.is_accepted),
            createdAt: answer.created_at,
          })),
        comments: own.comments
          .filter((comment) => comment.request_id === request.id)
          .map((comment) => ({
            author: person(comment.user_id),
            conversationWith: person(comment.helper_id),
            content: comment.content,
            createdAt: comment.created_at,
          })),
      })),
      answers: elsewhere.answers.map((answer) => ({
        request: { id: answer.request_id, author: person(answer.author_id) },
        isAccepted: fromFlag(answer.is_accepted),
        createdAt: answer.created_at,
      })),
      comments: elsewhere.comments.map((comment) => ({
        request: { id: comment.request_id, author: person(comment.author_id) },
        content: comment.content,
        createdAt: comment.created_at,
      })),
      notifications: notifications.map((n) => ({
        id: n.id,
        type: n.type,
        parameters: JSON.parse(n.parameters) as NotificationParameters,
        isRead: fromFlag(n.is_read),
        isClicked: fromFlag(n.is_clicked),
        createdAt: n.created_at,
      })),
      pictures: pictures.map((picture) => ({
        contentType: picture.content_type,
        updatedAt: picture.updated_at,
        thumbnail: picture.thumbnail.toString('base64'),
        banner: picture.banner.toString('base64'),
        medium: picture.medium.toString('base64'),
      })),
    };
  });
}
