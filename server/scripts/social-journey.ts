// The life of a contact invitation and of a group membership, told through
// the HTTP API of a running server, with what each parent's notifications
// screen would show at each step.
//
//   npm start -w server            (in another terminal)
//   npm run journey:social -w server
//
// QUILLOMI_API_URL sets the API address (default http://127.0.0.1:3000/api/fr/).
import assert from 'node:assert/strict';

const API = (process.env.QUILLOMI_API_URL ?? 'http://127.0.0.1:3000/api/fr/').replace(/\/?$/, '/');
const RUN = Date.now().toString(36);

interface Parent {
  id: number;
  token: string;
  name: string;
}
type Json = Record<string, unknown>;

async function api<T = Json>(
  who: Parent | undefined,
  method: string,
  path: string,
  body?: unknown,
  expected = [200, 201, 204],
): Promise<T> {
  const res = await fetch(API + path, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(who ? { 'X-Auth-Token': who.token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const shown = body === undefined ? '' : ` ${JSON.stringify(body, hidePasswords)}`;
  console.log(
    `  ${who ? who.name.split(' ')[0] : 'anonyme'} → ${method} ${path}${shown}  ⇒ ${res.status}`,
  );
  assert.ok(expected.includes(res.status), `${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Passwords, even throwaway ones, are never printed. */
function hidePasswords(key: string, value: unknown): unknown {
  return key === 'password' || key === 'plainPassword' ? '…' : value;
}

async function signUp(firstname: string, lastname: string): Promise<Parent> {
  const local = firstname
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
  const email = `${local}.${RUN}@exemple.fr`;
  const password = `journey-${RUN}`;
  const name = `${firstname} ${lastname}`;
  const created = await api<{ id: number }>(undefined, 'POST', 'users', {
    firstname,
    lastname,
    email,
    plainPassword: password,
    gender: 'miss',
    country: 'France',
    city: 'Lyon',
    postalCode: '69003',
    street: '3 place des Terreaux',
  });
  const signedIn = await api<{ value: string }>(undefined, 'POST', 'auth-tokens', {
    login: email,
    password,
  });
  return { id: created.id, token: signedIn.value, name };
}

// What the notifications screen writes for each type; names come from the API.
const SCREEN: Record<string, (user: string, group: string) => string | undefined> = {
  new_request: () => undefined,
  new_comment: (user) => `${user} a répondu à un commentaire.`,
  request_accepted: (user) => `${user} a accepté votre demande.`,
  request_refused: (user) => `${user} a refusé votre proposition.`,
  join_network: (_user, group) => `Vous avez été ajouté au groupe ${group}.`,
  network_invitation_refused: (_user, group) => `Le groupe ${group} a refusé votre invitation.`,
  invitation_accepted: (user) => `${user} a accepté votre invitation.`,
  invitation_pending: (user) => `${user} vous invite à rejoindre ses parents.`,
};

async function showNotifications(who: Parent): Promise<{ id: number; type: string }[]> {
  const list = await api<
    { id: number; type: string; isRead: boolean; isClicked: boolean; parameters: string }[]
  >(who, 'GET', 'notifications');
  const unread = list.filter((n) => !n.isRead).length;
  console.log(`  ┌ notifications de ${who.name} (${unread} non lue(s); • non lue, * non touchée)`);
  for (const notification of list) {
    const parameters = JSON.parse(notification.parameters) as Record<string, number>;
    const user = parameters.user
      ? await api<{ firstname: string; lastname: string }>(who, 'GET', `users/${parameters.user}`)
      : undefined;
    const group = parameters.network
      ? await api<{ name: string }>(who, 'GET', `networks/${parameters.network}`)
      : undefined;
    const text = SCREEN[notification.type]?.(
      user ? `${user.firstname} ${user.lastname}` : '?',
      group?.name ?? '?',
    );
    console.log(
      `  │ ${notification.isRead ? ' ' : '•'}${notification.isClicked ? ' ' : '*'} ${notification.type} ${notification.parameters} — « ${text ?? '(pas d’entrée)'} »`,
    );
  }
  console.log('  └');
  return list;
}

function step(title: string): void {
  console.log(`\n■ ${title}`);
}

step('Trois parents créent leur compte');
const alice = await signUp('Alice', 'Martin');
const bruno = await signUp('Bruno', 'Lefèvre');
const chloe = await signUp('Chloé', 'Dubois');

step('Alice invite Bruno à rejoindre ses parents');
const invitation = await api<{ id: number; state: string; sender: { id: number } }>(
  alice,
  'POST',
  `users/${alice.id}/invitations`,
  { recipient: bruno.id },
);
assert.deepEqual([invitation.state, invitation.sender.id], ['pending', alice.id]);
console.log(`  invitation ${invitation.id} : état « ${invitation.state} »`);
await api(alice, 'POST', `users/${alice.id}/invitations`, { recipient: bruno.id }, [400]);
console.log('  une seconde invitation est refusée (400, formulaire)');

step('Bruno voit l’invitation en attente et sa notification');
const received = await api<{ id: number; state: string; recipient: { id: number } }[]>(
  bruno,
  'GET',
  `users/${bruno.id}/invitations`,
);
const pending = received.filter((i) => i.recipient.id === bruno.id && i.state === 'pending');
console.log(`  invitations reçues en attente (badge « parents ») : ${pending.length}`);
await showNotifications(bruno);

step('Bruno accepte ; ils deviennent parents l’un de l’autre');
await api(bruno, 'PATCH', `users/${bruno.id}/invitations/${invitation.id}`, { state: 'accepted' });
for (const who of [alice, bruno]) {
  const contacts = await api<{ firstname: string; lastname: string }[]>(
    who,
    'GET',
    `users/${who.id}/contacts`,
  );
  console.log(
    `  parents de ${who.name} : ${contacts.map((c) => `${c.firstname} ${c.lastname}`).join(', ')}`,
  );
}
await showNotifications(alice);

step('Alice crée un groupe de garde ; Chloé demande à le rejoindre');
const group = await api<{ id: number; name: string; countUsers: number }>(
  alice,
  'POST',
  'networks',
  {
    name: `Les Petits Loups ${RUN}`,
    city: 'Lyon',
    postalCode: '69003',
    activity: 'Sorties au parc',
  },
);
console.log(`  groupe ${group.id} « ${group.name} » : ${group.countUsers} membre`);
const found = await api<{ id: number }[]>(
  chloe,
  'GET',
  `networks?search=petits+loups+${RUN}&city=lyon`,
);
assert.ok(found.some((g) => g.id === group.id));
const request = await api<{ id: number; state: string }>(
  chloe,
  'POST',
  `users/${chloe.id}/network-invitations`,
  { network: group.id },
);
console.log(
  `  demande ${request.id} : état « ${request.state} » (« Demande en attente de réponse »)`,
);
const seenByAlice = await api<{ parent: { id: number }; state: string }[]>(
  alice,
  'GET',
  `networks/${group.id}/invitations`,
);
console.log(
  `  Alice (membre) voit : ${seenByAlice.map((r) => `${r.parent.id}:${r.state}`).join(', ')}`,
);

step('Alice accepte la demande de Chloé');
await api(alice, 'PATCH', `users/${chloe.id}/network-invitations/${request.id}`, {
  state: 'accepted',
});
await showNotifications(chloe);

step('Alice ajoute Bruno, l’un de ses parents, au groupe ; Bruno accepte');
const added = await api<{ id: number; state: string }>(
  alice,
  'POST',
  `users/${bruno.id}/network-invitations`,
  { network: group.id },
);
console.log(`  invitation ${added.id} : état « ${added.state} »`);
const mine = await api<{ id: number; state: string; network: { name: string } }[]>(
  bruno,
  'GET',
  `users/${bruno.id}/network-invitations`,
);
console.log(
  `  « Demandes en attente » de Bruno : ${mine
    .filter((r) => r.state === 'pending')
    .map((r) => r.network.name)
    .join(', ')}`,
);
await api(bruno, 'PATCH', `users/${bruno.id}/network-invitations/${added.id}`, {
  state: 'accepted',
});
const members = await api<{ firstname: string }[]>(bruno, 'GET', `networks/${group.id}/users`);
const after = await api<{ countUsers: number }>(bruno, 'GET', `networks/${group.id}`);
console.log(
  `  membres : ${members.map((m) => m.firstname).join(', ')} (countUsers ${after.countUsers})`,
);

step('Un quatrième parent demande à rejoindre ; Bruno refuse');
const denis = await signUp('Denis', 'Roux');
const second = await api<{ id: number }>(denis, 'POST', `users/${denis.id}/network-invitations`, {
  network: group.id,
});
const refused = await api<{ state: string }>(
  bruno,
  'PATCH',
  `users/${denis.id}/network-invitations/${second.id}`,
  { state: 'refused' },
);
console.log(`  réponse : « ${refused.state} » ; le dossier est supprimé`);
const list = await showNotifications(denis);

step('Denis ouvre ses notifications : lues, puis touchée');
for (const notification of list) {
  await api(denis, 'PATCH', `notifications/${notification.id}`, { isRead: true });
}
await api(denis, 'PATCH', `notifications/${list[0]!.id}`, { isClicked: true });
await showNotifications(denis);
console.log('\nParcours terminé.');
