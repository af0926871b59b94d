// The demo parents' childcare requests: open ones from the first login's
// contacts and in his groups, one he helps with and one of his own that
// another parent took, each with its conversation, a "cannot help", and
// a few that are past. Notifications are written as history: nothing is
// pushed or e-mailed for them.
import { addDays, todayIn } from '../calendar/day';
import { parametersText } from '../notifications/notify';
import type { NotificationParameters, NotificationType } from '../notifications/tables';
import { fillFeeds } from '../requests/feedEntries';
import type { DemoSeeder } from './index';

interface DemoRequest {
  /** Positions among the demo parents. */
  author: number;
  /** Position among the demo groups; absent: to the author's contacts. */
  group?: number;
  /** Days from today, and the time ("00:00": none given). */
  inDays: number;
  time: string;
  content: string;
  helper?: number;
  /** Parents who answered "Je ne peux pas". */
  cannot?: number[];
  /** The conversation, in the order written: [writer, text]. */
  thread?: [number, string][];
  hoursAgo: number;
}

// Camille (0) is the first login, Julien (1) the second; Camille's contacts
// are Julien, Hélène (2), Karim (3), Sophie (4) and Aïcha (6); the group of
// Gerland holds Hélène, Camille, Karim and Jean-Pierre (11), the one of the
// Gratte-Ciel Thomas (5), Julien and Sophie.
const REQUESTS: DemoRequest[] = [
  {
    author: 2,
    inDays: 2,
    time: '16:30',
    content: 'Quelqu’un pourrait récupérer Inès à l’école Aristide Briand jeudi ?',
    cannot: [3],
    hoursAgo: 3,
  },
  {
    author: 1,
    inDays: 3,
    time: '08:00',
    content: 'Je commence tôt vendredi : qui peut emmener Léo à la crèche ?',
    hoursAgo: 6,
  },
  {
    author: 3,
    group: 0,
    inDays: 5,
    time: '00:00',
    content:
      'Sortie au parc de Gerland mercredi après-midi, qui veut se joindre à nous et garder Sami une heure ?',
    hoursAgo: 20,
  },
  {
    author: 5,
    group: 1,
    inDays: 4,
    time: '17:45',
    content: 'Besoin d’un relais après l’école pour Zoé et Hugo, jusqu’à 19h.',
    hoursAgo: 26,
  },
  {
    author: 4,
    inDays: 1,
    time: '12:00',
    content: 'Rendez-vous médical demain midi : quelqu’un peut garder Emma deux heures ?',
    helper: 0,
    thread: [
      [4, 'Merci Camille, tu me sauves !'],
      [0, 'Avec plaisir. Je passe la prendre chez toi ?'],
      [4, 'Oui, vers 11h45. Son goûter sera dans son sac.'],
    ],
    hoursAgo: 30,
  },
  {
    author: 0,
    inDays: 6,
    time: '18:30',
    content: 'Réunion tardive mardi : qui peut faire dîner Nathan et le coucher ?',
    helper: 1,
    thread: [
      [1, 'Je peux le prendre à la maison, il jouera avec Léo.'],
      [0, 'Génial, merci Julien ! Je le récupère vers 21h.'],
    ],
    hoursAgo: 48,
  },
  {
    author: 0,
    group: 0,
    inDays: 9,
    time: '09:30',
    content: 'Samedi matin, atelier peinture au centre social : une place pour un enfant de plus ?',
    hoursAgo: 52,
  },
  {
    author: 6,
    inDays: -8,
    time: '14:00',
    content: 'Mercredi après-midi, qui pourrait garder Yanis pendant mon rendez-vous ?',
    helper: 0,
    thread: [[6, 'Merci encore, Yanis a adoré la journée !']],
    hoursAgo: 24 * 12,
  },
  {
    author: 0,
    inDays: -15,
    time: '00:00',
    content: 'Grève de la cantine : qui peut faire déjeuner Nathan ce jour-là ?',
    hoursAgo: 24 * 18,
  },
];

const HOUR = 3_600_000;

export const seedRequests: DemoSeeder = async ({ trx, config, now, community }) => {
  const id = (position: number) => community.parents[position]!.id;
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR).toISOString();
  const today = todayIn(config.timeZone, now);
  const history: [recipient: number, NotificationType, NotificationParameters, string][] = [];

  // Oldest first, so that ids grow with creation times as they would.
  const byAge = [...REQUESTS].sort((a, b) => b.hoursAgo - a.hoursAgo);
  for (const request of byAge) {
    const { author, group, helper, thread = [], cannot = [], hoursAgo } = request;
    const { id: requestId } = await trx
      .insertInto('requests')
      .values({
        user_id: id(author),
        network_id: group === undefined ? null : community.networks[group]!.id,
        date: `${addDays(today, request.inDays)} ${request.time}`,
        content: request.content,
        accepted_by: helper === undefined ? null : id(helper),
        created_at: at(hoursAgo),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const answers = [
      ...(helper === undefined ? [] : [{ who: helper, accepted: true }]),
      ...cannot.map((who) => ({ who, accepted: false })),
    ];
    for (const [index, { who, accepted }] of answers.entries()) {
      await trx
        .insertInto('request_responses')
        .values({
          request_id: requestId,
          user_id: id(who),
          is_accepted: accepted ? 1 : 0,
          created_at: at(hoursAgo - 1 - index * 0.5),
        })
        .execute();
    }
    if (helper === undefined) continue;
    history.push([
      author,
      'request_accepted',
      { user: id(helper), request: requestId },
      at(hoursAgo - 1),
    ]);
    for (const [index, [writer, content]] of thread.entries()) {
      const writtenAt = at(hoursAgo - 1.5 - index * 0.25);
      await trx
        .insertInto('request_comments')
        .values({
          request_id: requestId,
          user_id: id(writer),
          helper_id: id(helper),
          content,
          created_at: writtenAt,
        })
        .execute();
      const otherSide = writer === author ? helper : author;
      history.push([otherSide, 'new_comment', { user: id(writer), request: requestId }, writtenAt]);
    }
  }

  // The contacts and groups are in place and the database was empty.
  await fillFeeds(trx);

  // The list is ordered by id: oldest first.
  history.sort((a, b) => a[3].localeCompare(b[3]));
  await trx
    .insertInto('notifications')
    .values(
      history.map(([recipient, type, parameters, createdAt]) => ({
        user_id: id(recipient),
        type,
        parameters: parametersText(parameters),
        // What is more than a day old was seen.
        is_read: createdAt < at(24) ? 1 : 0,
        is_clicked: createdAt < at(24) ? 1 : 0,
        created_at: createdAt,
      })),
    )
    .execute();
};
