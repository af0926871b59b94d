// The road of one request, driven only through HTTP by the two demo
// logins against a started server holding the demo community:
//
//   npm start                          (in another terminal)
//   npx tsx server/scripts/request-journey.ts [API address]
//
// The first login posts a request to her contacts; the second finds it in
// his feed, offers help; she sees him as helper and is notified; they talk;
// she refuses the offer, he is notified and sees the request open again;
// he answers "Je ne peux pas" and it leaves his feed; she deletes it.
// Every answer is checked against what the app reads; the first mismatch
// stops the journey with a non-zero exit.
import { addDays, todayIn } from '../src/calendar/day';
import { loadConfig } from '../src/config';
import { DEMO_LOGINS } from '../src/demo/accounts';

const config = loadConfig();
const api = (process.argv[2] ?? `http://127.0.0.1:${config.port}/api/fr/`).replace(/\/?$/, '/');

interface Session {
  name: string;
  id: number;
  token: string;
}
interface Ref {
  id: number;
}
interface RequestRecord {
  id: number;
  user: Ref;
  date: string;
  content: string;
  acceptedBy: Ref | null;
  network: Ref | null;
  createdAt: string;
}
interface Notification {
  type: string;
  parameters: string;
}

class JourneyFailure extends Error {}

function check(condition: boolean, what: string): void {
  if (!condition) throw new JourneyFailure(what);
}

function step(text: string): void {
  console.log(`✓ ${text}`);
}

async function send<T>(
  who: Session | undefined,
  method: string,
  path: string,
  body?: unknown,
  expected = 200,
): Promise<T> {
  const response = await fetch(`${api}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(who ? { 'X-Auth-Token': who.token } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  check(
    response.status === expected,
    `${method} ${path} answered ${response.status} instead of ${expected}: ${text}`,
  );
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

async function signIn(login: string): Promise<Session> {
  const answer = await send<{ value: string; user: { id: number; firstname: string } }>(
    undefined,
    'POST',
    'auth-tokens',
    { login, password: config.demoPassword },
  );
  return { name: answer.user.firstname, id: answer.user.id, token: answer.value };
}

async function latestNotification(who: Session): Promise<Notification & { parsed: object }> {
  const list = await send<Notification[]>(who, 'GET', 'notifications');
  const newest = list[0];
  check(newest !== undefined, `${who.name} has no notification`);
  return { ...newest!, parsed: JSON.parse(newest!.parameters) as object };
}

async function expectNotification(who: Session, type: string, parameters: object) {
  const newest = await latestNotification(who);
  check(
    newest.type === type && JSON.stringify(newest.parsed) === JSON.stringify(parameters),
    `${who.name}'s newest notification is ${newest.type} ${newest.parameters}, not ${type} ${JSON.stringify(parameters)}`,
  );
  return newest;
}

const feedOf = (who: Session) => send<RequestRecord[]>(who, 'GET', 'requests?offset=0&limit=10');

async function journey(): Promise<void> {
  const [authorLogin, helperLogin] = DEMO_LOGINS as [string, string];
  const author = await signIn(authorLogin);
  const helper = await signIn(helperLogin);
  step(`signed in: ${author.name} (${author.id}) and ${helper.name} (${helper.id})`);

  // The body the home screen builds: tomorrow, 17:30, no group.
  const [year, month, day] = addDays(todayIn(config.timeZone, new Date()), 1)
    .split('-')
    .map(Number) as [number, number, number];
  const content = 'Qui peut récupérer Nathan à l’école demain à 17h30 ?\nIl aura son goûter.';
  const created = await send<RequestRecord>(
    author,
    'POST',
    `users/${author.id}/requests`,
    { content, date: { date: { year, month, day }, time: { hour: 17, minute: 30 } } },
    201,
  );
  check(
    created.user.id === author.id && created.content === content && created.acceptedBy === null,
    `created record: ${JSON.stringify(created)}`,
  );
  check(
    created.network === null && /^\d{4}-\d\d-\d\d 17:30$/.test(created.date),
    'date or network',
  );
  step(`${author.name} posts request ${created.id} for ${created.date}`);

  const ownFeed = await feedOf(author);
  check(ownFeed[0]?.id === created.id, `${author.name}'s feed does not open with it`);
  const helperFeed = await feedOf(helper);
  const seen = helperFeed.find((r) => r.id === created.id);
  check(seen?.acceptedBy === null, `${helper.name}'s feed lacks the open request`);
  check(helperFeed[0]?.id === created.id, `${helper.name}'s feed does not open with the newest`);
  step(`it heads both feeds (${helperFeed.length} requests in ${helper.name}'s first page), open`);

  const offer = await send<{ user: Ref; isAccepted: boolean }>(
    helper,
    'POST',
    `users/requests/${created.id}/responses`,
    { isAccepted: true },
  );
  check(offer.isAccepted && offer.user.id === helper.id, `offer answered ${JSON.stringify(offer)}`);
  step(`${helper.name} offers help ("Je suis disponible"): isAccepted true`);

  const mine = await send<RequestRecord[]>(author, 'GET', `users/${author.id}/requests`);
  check(mine.find((r) => r.id === created.id)?.acceptedBy?.id === helper.id, 'not accepted');
  const answers = await send<{ user: Ref; isAccepted: boolean }[]>(
    author,
    'GET',
    `users/requests/${created.id}/responses`,
  );
  check(answers.length === 1 && answers[0]!.user.id === helper.id, 'responses seen by the author');
  await expectNotification(author, 'request_accepted', { user: helper.id, request: created.id });
  const accepted = await send<RequestRecord[]>(helper, 'GET', 'accepted-requests');
  check(
    accepted.some((r) => r.id === created.id),
    `${helper.name}'s accepted requests lack it`,
  );
  step(
    `${author.name} sees "Acceptée par" ${helper.name}, one response, and the notification request_accepted; ` +
      `it is among ${helper.name}'s ${accepted.length} accepted requests`,
  );

  const thanks = { content: 'Merci ! Il sort à 17h30 par le portail.' };
  await send(author, 'POST', `users/requests/${created.id}/comments`, thanks, 201);
  await expectNotification(helper, 'new_comment', { user: author.id, request: created.id });
  const noted = { content: 'Noté, à demain.' };
  await send(helper, 'POST', `users/requests/${created.id}/comments`, noted, 201);
  await expectNotification(author, 'new_comment', { user: helper.id, request: created.id });
  const thread = await send<{ user: Ref; content: string }[]>(
    helper,
    'GET',
    `users/requests/${created.id}/comments`,
  );
  check(
    thread.map((c) => c.user.id).join() === `${author.id},${helper.id}`,
    `thread: ${JSON.stringify(thread)}`,
  );
  step(`they exchange ${thread.length} comments, each side notified with new_comment`);

  await send(author, 'DELETE', `users/requests/${created.id}/accepted-response`, undefined, 204);
  await expectNotification(helper, 'request_refused', { user: author.id, request: created.id });
  const reopened = (await feedOf(helper)).find((r) => r.id === created.id);
  check(reopened?.acceptedBy === null, 'the request is not open again');
  const afterRefusal = await send<RequestRecord[]>(helper, 'GET', 'accepted-requests');
  check(!afterRefusal.some((r) => r.id === created.id), 'still among the accepted requests');
  step(
    `${author.name} refuses the offer: 204; ${helper.name} notified request_refused, sees it open again`,
  );

  const cannot = await send<{ isAccepted: boolean }>(
    helper,
    'POST',
    `users/requests/${created.id}/responses`,
    { isAccepted: false },
  );
  check(!cannot.isAccepted, 'the refusal came back as an offer');
  check(!(await feedOf(helper)).some((r) => r.id === created.id), 'still in the helper feed');
  step(`${helper.name} answers "Je ne peux pas": isAccepted false, the request leaves his feed`);

  await send(author, 'DELETE', `users/${author.id}/requests/${created.id}`, undefined, 204);
  check(!(await feedOf(author)).some((r) => r.id === created.id), 'still in the author feed');
  await send(helper, 'GET', `users/requests/${created.id}/responses`, undefined, 404);
  step(`${author.name} deletes it: 204; it is gone for both`);
}

try {
  console.log(`Road of one request against ${api}`);
  await journey();
  console.log('The road of one request is complete.');
} catch (error) {
  console.error(`✗ ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
