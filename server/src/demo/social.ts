// The demo parents' circles: contacts, invitations waiting in both
// directions for the first login, two childcare groups with a request to
// join and an invitation, and notifications of each kind they would have
// received. Notifications are written as history: nothing is pushed or
// e-mailed for them.
import { createNetwork } from '../networks/repository';
import { parametersText } from '../notifications/notify';
import type { NotificationParameters, NotificationType } from '../notifications/tables';
import type { DemoSeeder } from './index';

/** Pairs of parents (by their position among the demo parents) who are contacts. */
const CONTACTS: [number, number][] = [
  [0, 1],
  [0, 2],
  [0, 3],
  [0, 4],
  [1, 2],
  [1, 5],
  [2, 3],
  [2, 11],
  [3, 11],
  [4, 5],
  [6, 7],
  [8, 9],
  [0, 6],
];

/** Invitations still waiting, sender first: one received and one sent by the first login. */
const PENDING: [number, number][] = [
  [10, 0],
  [0, 7],
  [9, 1],
];

const GROUPS = [
  {
    fields: {
      name: 'Les Petits Loups de Gerland',
      city: 'Lyon',
      postalCode: '69007',
      activity: 'Sorties au parc et gardes du mercredi',
    },
    members: [2, 0, 3, 11],
  },
  {
    fields: {
      name: 'Crèche parentale des Gratte-Ciel',
      city: 'Villeurbanne',
      postalCode: '69100',
      activity: 'Garde partagée après l’école',
    },
    members: [5, 1, 4],
  },
];

const HOUR = 3_600_000;

export const seedSocial: DemoSeeder = async ({ trx, now, community }) => {
  const id = (position: number) => community.parents[position]!.id;
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR).toISOString();

  for (const [index, [a, b]] of CONTACTS.entries()) {
    const createdAt = at(24 * (40 - index));
    await trx
      .insertInto('invitations')
      .values({ sender_id: id(a), recipient_id: id(b), state: 'accepted', created_at: createdAt })
      .execute();
    await trx
      .insertInto('contacts')
      .values([
        { user_id: id(a), contact_id: id(b), created_at: createdAt },
        { user_id: id(b), contact_id: id(a), created_at: createdAt },
      ])
      .execute();
  }
  for (const [index, [sender, recipient]] of PENDING.entries()) {
    await trx
      .insertInto('invitations')
      .values({
        sender_id: id(sender),
        recipient_id: id(recipient),
        state: 'pending',
        created_at: at(5 - index),
      })
      .execute();
  }

  const groupIds: number[] = [];
  for (const { fields, members } of GROUPS) {
    const [creator, ...others] = members;
    const networkId = await createNetwork(trx, fields, id(creator!), at(24 * 30));
    for (const member of others) {
      await trx
        .insertInto('network_invitations')
        .values({
          network_id: networkId,
          user_id: id(member),
          state: 'accepted',
          created_at: at(24 * 20),
        })
        .execute();
    }
    groupIds.push(networkId);
    community.networks.push({ id: networkId, name: fields.name });
  }
  const [gerland, grattesCiel] = groupIds as [number, number];
  // Léa asks to join the first login's group; a member of the other group
  // invites the first login into it.
  await trx
    .insertInto('network_invitations')
    .values([
      { network_id: gerland, user_id: id(8), state: 'pending_network', created_at: at(3) },
      { network_id: grattesCiel, user_id: id(0), state: 'pending', created_at: at(2) },
    ])
    .execute();

  const notifications: [
    recipient: number,
    NotificationType,
    NotificationParameters,
    hoursAgo: number,
    read: boolean,
  ][] = [
    [0, 'invitation_accepted', { user: id(6) }, 24 * 28, true],
    [0, 'join_network', { network: gerland }, 24 * 20, true],
    [0, 'network_invitation_refused', { network: grattesCiel }, 24 * 6, false],
    [0, 'invitation_pending', { user: id(10) }, 5, false],
    [1, 'invitation_accepted', { user: id(0) }, 24 * 40, true],
    [1, 'invitation_pending', { user: id(9) }, 3, false],
    [11, 'join_network', { network: gerland }, 24 * 20, false],
    [3, 'join_network', { network: gerland }, 24 * 20, true],
  ];
  await trx
    .insertInto('notifications')
    .values(
      // Oldest first: the list is ordered by id.
      [...notifications]
        .sort((a, b) => b[3] - a[3])
        .map(([recipient, type, parameters, hoursAgo, read]) => ({
          user_id: id(recipient),
          type,
          parameters: parametersText(parameters),
          is_read: read ? 1 : 0,
          is_clicked: read ? 1 : 0,
          created_at: at(hoursAgo),
        })),
    )
    .execute();
};
