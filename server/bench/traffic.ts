// Parents and their writes over HTTP against a server started on its own,
// as the app makes them: the load, crash and backup runs share these. Every
// call goes to 127.0.0.1 only.

export interface HttpParent {
  id: number;
  token: string;
  /** The secret picture addresses carry. */
  pictureToken: string;
  email: string;
}

export interface Answer {
  status: number;
  body: unknown;
}

/** One JSON call under the API prefix; a connection error rejects. */
export async function send(
  api: string,
  method: string,
  path: string,
  {
    token,
    body,
    headers = {},
  }: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const res = await fetch(new URL(path, api), {
    method,
    headers: {
      ...headers,
      ...(token ? { 'x-auth-token': token } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a body that is not JSON stays text
  }
  return { status: res.status, body: parsed };
}

let signedUp = 0;

/** A new parent, signed up and signed in. */
export async function signUpParent(api: string, label = 'charge'): Promise<HttpParent> {
  signedUp += 1;
  const email = `${label}${process.pid}-${signedUp}-${Date.now()}@example.org`;
  const password = 'mot-de-passe-de-charge';
  const created = await send(api, 'POST', 'users', {
    body: {
      firstname: 'Parent',
      lastname: `${label} ${signedUp}`,
      email,
      plainPassword: password,
      gender: 'miss',
      country: 'France',
      city: 'Lyon',
      postalCode: '69003',
      street: '12 rue des Lilas',
    },
  });
  if (created.status !== 201) throw new Error(`sign-up refused: ${JSON.stringify(created)}`);
  const signedIn = await send(api, 'POST', 'auth-tokens', { body: { login: email, password } });
  if (signedIn.status !== 200) throw new Error(`sign-in refused: ${JSON.stringify(signedIn)}`);
  const session = signedIn.body as { value: string; pictureToken: string };
  return {
    id: (created.body as { id: number }).id,
    token: session.value,
    pictureToken: session.pictureToken,
    email,
  };
}

/** The body of a request a few days ahead, whatever the server's time zone. */
export function requestBody(content: string, network?: number) {
  const day = new Date(Date.now() + 3 * 86_400_000);
  return {
    content,
    date: {
      date: { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate() },
      time: { hour: 14, minute: 30 },
    },
    ...(network === undefined ? {} : { network }),
  };
}

/** Posts a request; resolves its id once the server acknowledged it (201). */
export async function postRequest(
  api: string,
  author: HttpParent,
  content: string,
  network?: number,
): Promise<Answer & { id?: number }> {
  const answer = await send(api, 'POST', `users/${author.id}/requests`, {
    token: author.token,
    body: requestBody(content, network),
  });
  return answer.status === 201 ? { ...answer, id: (answer.body as { id: number }).id } : answer;
}

/** Runs `work` in `workers` loops until `stop()` says so or the deadline (epoch ms) passes. */
export async function inLoops(
  workers: number,
  deadline: number,
  work: (worker: number) => Promise<void>,
  stop: () => boolean = () => false,
): Promise<void> {
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (!stop() && Date.now() < deadline) await work(worker);
    }),
  );
}

/** Makes two parents contacts: an invitation and its acceptance. */
export async function befriend(api: string, a: HttpParent, b: HttpParent): Promise<void> {
  const sent = await send(api, 'POST', `users/${a.id}/invitations`, {
    token: a.token,
    body: { recipient: b.id },
  });
  if (sent.status !== 201) throw new Error(`invitation refused: ${JSON.stringify(sent)}`);
  const id = (sent.body as { id: number }).id;
  const accepted = await send(api, 'PATCH', `users/${b.id}/invitations/${id}`, {
    token: b.token,
    body: { state: 'accepted' },
  });
  if (accepted.status !== 200) throw new Error(`acceptance refused: ${JSON.stringify(accepted)}`);
}

/** Replaces a parent's profile picture with `jpeg`. */
export async function uploadProfilePicture(
  api: string,
  who: HttpParent,
  jpeg: Buffer,
): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(new URL(`users/${who.id}/profile-picture`, api), {
    method: 'POST',
    headers: { 'x-auth-token': who.token },
    body: form,
  });
  if (res.status !== 200) throw new Error(`picture refused: ${res.status} ${await res.text()}`);
}

/** Registers a device's push token for a parent. */
export async function registerDevice(api: string, who: HttpParent, token: string): Promise<void> {
  const res = await send(api, 'POST', 'fcm-tokens', { token: who.token, body: { value: token } });
  if (res.status !== 204) throw new Error(`device refused: ${JSON.stringify(res)}`);
}
