/** Communities that several journeys start from. */
import type { SignedUpParent } from './api';
import { callAs, makeContacts, newParent, signUp } from './api';

/** A parent, one of his parents, and a parent whose contact invitation waits for his answer. */
export async function parentWithCircle(api: string) {
  const me = await signUp(api, newParent('Maëlle'));
  const friend = await signUp(api, newParent('Bérénice'));
  const waiting = await signUp(api, newParent('Jean-Baptiste'));
  await makeContacts(api, me, friend);
  await callAs(api, waiting, 'POST', `users/${waiting.id}/invitations`, { recipient: me.id });
  return { me, friend, waiting };
}

/** A group in Bordeaux founded by `founder`, its first member. */
export function foundGroup(
  api: string,
  founder: SignedUpParent,
  name: string,
): Promise<{ id: number }> {
  return callAs(api, founder, 'POST', 'networks', {
    name,
    city: 'Bordeaux',
    postalCode: '33800',
    activity: 'Garde du mercredi',
  });
}
