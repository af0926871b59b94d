import type { Network } from '../../data/network/Network';
import type { NetworkInvitation } from '../../data/networkInvitation/NetworkInvitation';
import type { User } from '../../data/user/User';
import {
  addCandidates,
  membersButtonLabel,
  networkIdOf,
  ownRecord,
  placeLine,
  requestsToJoinLabel,
} from './networkView';

const group = (fields: Partial<Network> = {}): Network => ({
  id: 4,
  name: 'Les Lucioles',
  countUsers: 7,
  ...fields,
});
const record = (id: number, parentId: number, state: NetworkInvitation['state']) =>
  ({ id, parent: { id: parentId }, network: { id: 4 }, state }) as NetworkInvitation;

it.each<[number | string | undefined, number]>([
  [12, 12],
  ['12', 12],
  [undefined, 0],
  ['abc', 0],
])('reads the route parameter %p as %p', (param, id) => {
  expect(networkIdOf(param)).toBe(id);
});

it('finds my record, the first that names me', () => {
  const records = [record(1, 5, 'accepted'), record(2, 9, 'pending'), record(3, 9, 'accepted')];
  expect(ownRecord(records, { id: 9 })?.id).toBe(2);
  expect(ownRecord(records, undefined)).toBeUndefined();
});

describe('the members button', () => {
  it.each<[boolean, NetworkInvitation[], string]>([
    [false, [], 'Voir les 7 membres'],
    [
      true,
      [record(1, 5, 'accepted'), record(2, 6, 'pending'), record(3, 8, 'pending_network')],
      'Masquer les 2 membres',
    ],
    [false, [record(1, 5, 'accepted')], 'Voir le membre'],
    [true, [record(1, 5, 'accepted')], 'Masquer le membre'],
  ])('unfolded %p with %p records reads %p', (unfolded, records, label) => {
    expect(membersButtonLabel(unfolded, records, group())).toBe(label);
  });
});

it.each<[boolean, number, string]>([
  [false, 1, 'Voir la demande en attente'],
  [false, 3, 'Voir les 3 demandes en attente'],
  [true, 2, 'Masquer les 2 demandes en attente'],
])('the requests-to-join button unfolded %p with %p reads %p', (unfolded, count, label) => {
  expect(requestsToJoinLabel(unfolded, count)).toBe(label);
});

it.each<[Partial<Network>, string]>([
  [{ activity: 'Sorties', city: 'Lyon', postalCode: '69003' }, 'Sorties à Lyon (69003)'],
  [{ activity: 'Sorties', city: 'Lyon' }, 'Sorties à Lyon'],
  [{ city: 'Lyon', postalCode: '69003' }, 'Lyon (69003)'],
  [{ activity: 'Sorties', postalCode: '69003' }, 'Sorties'],
  [{ city: '', activity: '', postalCode: '69003' }, ''],
])('the line under the name of %p is %p', (fields, line) => {
  expect(placeLine(group(fields))).toBe(line);
});

it('offers the contacts with no record of the group, as the users store holds them', () => {
  const users = new Map<number, User>(
    [5, 6, 7, 8].map((id) => [id, { id, firstname: `P${id}` } as User]),
  );
  const records = [record(1, 5, 'accepted'), record(2, 6, 'pending_network')];
  const contacts = [{ id: 8 }, { id: 5 }, { id: 6 }, { id: 9 }, { id: 7 }];
  expect(addCandidates(contacts, records, (id) => users.get(id)).map((u) => u.id)).toEqual([8, 7]);
});
