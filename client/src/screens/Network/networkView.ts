import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Network } from '../../data/network/Network';
import type { NetworkInvitation } from '../../data/networkInvitation/NetworkInvitation';
import { NetworkInvitationActionTypes as States } from '../../data/networkInvitation/NetworkInvitationActionTypes';
import type { User } from '../../data/user/User';

/** A route parameter read as a whole decimal number; 0 when missing or not a number. */
export function networkIdOf(param: number | string | undefined): number {
  const id = Number.parseInt(String(param ?? ''), 10);
  return Number.isNaN(id) ? 0 : id;
}

/** The signed-in parent's record for the group: the first one that names him. */
export function ownRecord(
  records: readonly NetworkInvitation[],
  me: ApiRecord | undefined,
): NetworkInvitation | undefined {
  return me && records.find((record) => record.parent.id === me.id);
}

/** Members and invited parents: the records listed under the members button. */
export function listedMembers(records: readonly NetworkInvitation[]): NetworkInvitation[] {
  return records.filter(
    (record) => record.state === States.ACCEPTED || record.state === States.PENDING,
  );
}

export function requestsToJoin(records: readonly NetworkInvitation[]): NetworkInvitation[] {
  return records.filter((record) => record.state === States.PENDING_NETWORK);
}

/** "Voir le membre", "Voir les 3 membres"; the group's own count while its records are not loaded. */
export function membersButtonLabel(
  unfolded: boolean,
  records: readonly NetworkInvitation[],
  network: Network,
): string {
  const count = listedMembers(records).length || network.countUsers;
  const what = count === 1 ? 'le membre' : `les ${count} membres`;
  return `${unfolded ? 'Masquer' : 'Voir'} ${what}`;
}

/** "Voir la demande en attente", "Masquer les 3 demandes en attente". */
export function requestsToJoinLabel(unfolded: boolean, count: number): string {
  const what = count === 1 ? 'la demande ' : `les ${count} demandes `;
  return `${unfolded ? 'Masquer ' : 'Voir '}${what}en attente`;
}

/** "Sorties à Lyon (69003)": the activity and the place, as far as they are known. */
export function placeLine({ activity, city, postalCode }: Network): string {
  const place = city ? `${city}${postalCode ? ` (${postalCode})` : ''}` : '';
  if (activity && place) return `${activity} à ${place}`;
  return place || activity || '';
}

/** My contacts who have no record of the group, in any state, as the users store holds them. */
export function addCandidates(
  contacts: readonly ApiRecord[],
  records: readonly NetworkInvitation[],
  userById: (id: number) => User | undefined,
): User[] {
  const recorded = new Set(records.map((record) => record.parent.id));
  return contacts.flatMap((contact) => {
    const user = recorded.has(contact.id) ? undefined : userById(contact.id);
    return user ? [user] : [];
  });
}
