/** The server's API, reached directly, for what a test needs before it opens the page. */

export interface AccountFields {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly password: string;
  readonly city: string;
  readonly postalCode: string;
}

let created = 0;

/** An account of a parent that no other test uses. */
export function newParent(firstname = 'Camille'): AccountFields {
  created += 1;
  const tag = `${process.pid}-${Date.now().toString(36)}-${created}`;
  return {
    firstname,
    lastname: 'Durand',
    email: `${firstname.toLowerCase()}.${tag}@example.org`,
    password: 'Mot2passe-sur',
    city: 'Lyon',
    postalCode: '69003',
  };
}

async function call<T>(
  api: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (token !== undefined) headers['X-Auth-Token'] = token;
  const answer = await fetch(`${api}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export function createAccount(api: string, parent: AccountFields): Promise<{ id: number }> {
  return call(api, 'POST', 'users', {
    firstname: parent.firstname,
    lastname: parent.lastname,
    email: parent.email,
    plainPassword: parent.password,
    gender: 'miss',
    country: 'France',
    city: parent.city,
    postalCode: parent.postalCode,
  });
}

export function termsOfUse(api: string): Promise<string> {
  return call<{ termsOfUse?: string }>(api, 'GET', 'legal-texts').then(
    (texts) => texts.termsOfUse ?? '',
  );
}

/** A parent with an account, signed in through the API: what later calls in his name need. */
export interface SignedUpParent extends AccountFields {
  readonly id: number;
  readonly token: string;
}

export async function signUp(api: string, parent: AccountFields): Promise<SignedUpParent> {
  const { id } = await createAccount(api, parent);
  const { value } = await call<{ value: string }>(api, 'POST', 'auth-tokens', {
    login: parent.email,
    password: parent.password,
  });
  return { ...parent, id, token: value };
}

/** Calls the API in the name of a signed-up parent. */
export function callAs<T>(
  api: string,
  parent: SignedUpParent,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  return call<T>(api, method, path, body, parent.token);
}

/** `first` invites `second` to his parents and `second` accepts: they are contacts. */
export async function makeContacts(
  api: string,
  first: SignedUpParent,
  second: SignedUpParent,
): Promise<void> {
  const invitation = await callAs<{ id: number }>(
    api,
    first,
    'POST',
    `users/${first.id}/invitations`,
    { recipient: second.id },
  );
  await callAs(api, second, 'PATCH', `users/${second.id}/invitations/${invitation.id}`, {
    state: 'accepted',
  });
}

/** Posts a request for all of the author's parents, for the day given as "YYYY-MM-DD". */
export function postRequest(
  api: string,
  author: SignedUpParent,
  content: string,
  day: string,
): Promise<{ id: number }> {
  const [year, month, date] = day.split('-').map(Number);
  return callAs(api, author, 'POST', `users/${author.id}/requests`, {
    content,
    date: { date: { year, month, day: date }, time: { hour: 0, minute: 0 } },
  });
}

/** `parent` offers his help: the request becomes accepted by him. */
export function answerRequest(
  api: string,
  parent: SignedUpParent,
  requestId: number,
): Promise<unknown> {
  return callAs(api, parent, 'POST', `users/requests/${requestId}/responses`, {
    isAccepted: true,
  });
}
