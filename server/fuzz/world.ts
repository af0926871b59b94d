// The records the fuzzer's requests name: parents who are contacts, groups
// with members, requests with an offer, a comment and a handover card, a
// child with a hobby, a notification, invitations waiting for an answer,
// pictures, a calendar address and an advertisement. Made through the API
// like the app makes them (the advertisement as its command does), so that
// every id in a path is a real thing the caller may touch.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';

import { addAdvertisement } from '../src/advertisements/repository';
import { todayIn } from '../src/calendar/day';
import { renderPicture } from '../src/pictures/renditions';
import type { Services } from '../src/services';
import { lastCodeSentTo, mailsTo } from '../test/accounts';

export interface Account {
  id: number;
  token: string;
  email: string;
  password: string;
}

export interface World {
  /** The caller of every fuzzed request. */
  me: Account;
  /** My contact, member of my group, who helps with my request. */
  friend: Account;
  /** Neither a contact nor a member: he invited me to become his contact. */
  stranger: Account;
  /** Nobody to me yet: I may invite him. */
  neighbour: Account;
  group: number;
  /** The stranger's group, which I may ask to join. */
  strangerGroup: number;
  /** The friend's group, into which he invited me. */
  friendGroup: number;
  /** Mine, taken by the friend, with a comment and a handover card. */
  myRequest: number;
  /** The friend's, open, which I may answer. */
  friendRequest: number;
  child: number;
  hobby: number;
  notification: number;
  /** The stranger's invitation to become my contact, unanswered. */
  contactInvitation: number;
  /** The friend's invitation into his group, unanswered. */
  groupInvitation: number;
  calendarSecret: string;
  advertisement: number;
  /** A small JPEG, for the uploads. */
  photo: Buffer;
}

export const PASSWORD = 'fuzz-secret-1234';

type Send = (
  method: string,
  url: string,
  token: string | undefined,
  payload?: object | Buffer,
  headers?: Record<string, string>,
) => Promise<LightMyRequestResponse>;

function sender(app: FastifyInstance): Send {
  return async (method, url, token, payload, headers = {}) => {
    const answer = await app.inject({
      method: method as 'GET',
      url: `/api/fr/${url}`,
      headers: { ...(token ? { 'x-auth-token': token } : {}), ...headers },
      ...(payload === undefined ? {} : { payload }),
    });
    if (answer.statusCode >= 300) {
      throw new Error(`fixture ${method} ${url}: ${answer.statusCode} ${answer.body}`);
    }
    return answer;
  };
}

const idOf = (answer: LightMyRequestResponse) => answer.json<{ id: number }>().id;

/** A multipart body of one part `file`, as the app uploads a picture. */
export function photoUpload(photo: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----quillomi-fuzz';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  return {
    payload: Buffer.concat([Buffer.from(head), photo, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let accounts = 0;

async function account(send: Send, firstname: string, label: string): Promise<Account> {
  accounts += 1;
  const email = `fuzz-${label}-${process.pid}-${accounts}@example.org`;
  const created = await send('POST', 'users', undefined, {
    firstname,
    lastname: 'Fuzz',
    email,
    plainPassword: PASSWORD,
    gender: 'miss',
    country: 'France',
    city: 'Nantes',
    postalCode: '44000',
    street: '3 rue des Tilleuls',
  });
  const signedIn = await send('POST', 'auth-tokens', undefined, {
    login: email,
    password: PASSWORD,
  });
  return {
    id: idOf(created),
    token: signedIn.json<{ value: string }>().value,
    email,
    password: PASSWORD,
  };
}

async function befriend(send: Send, a: Account, b: Account): Promise<void> {
  const sent = await send('POST', `users/${a.id}/invitations`, a.token, { recipient: b.id });
  await send('PATCH', `users/${b.id}/invitations/${idOf(sent)}`, b.token, { state: 'accepted' });
}

async function makeGroup(send: Send, creator: Account, name: string): Promise<number> {
  const created = await send('POST', 'networks', creator.token, {
    name,
    city: 'Nantes',
    postalCode: '44000',
    activity: 'Garde partagée',
  });
  return idOf(created);
}

/** The request form for tomorrow afternoon, as the app sends it. */
export function requestForm(services: Services, content: string): object {
  const today = todayIn(services.config.timeZone, services.now());
  const tomorrow = new Date(`${today}T12:00:00Z`);
  tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
  return {
    content,
    date: {
      date: {
        year: tomorrow.getUTCFullYear(),
        month: tomorrow.getUTCMonth() + 1,
        day: tomorrow.getUTCDate(),
      },
      time: { hour: 16, minute: 30 },
    },
  };
}

let photo: Promise<Buffer> | undefined;

function smallPhoto(): Promise<Buffer> {
  photo ??= sharp({ create: { width: 64, height: 48, channels: 3, background: '#3c8d6e' } })
    .jpeg()
    .toBuffer();
  return photo;
}

/** A new world: new parents and everything between them. */
export async function buildWorld(app: FastifyInstance): Promise<World> {
  const { services } = app;
  const send = sender(app);
  const [me, friend, stranger, neighbour] = [
    await account(send, 'Camille', 'me'),
    await account(send, 'Louise', 'friend'),
    await account(send, 'Martin', 'stranger'),
    await account(send, 'Inès', 'neighbour'),
  ];
  await befriend(send, me, friend);
  const group = await makeGroup(send, me, 'Les Lucioles');
  const invited = await send('POST', `users/${friend.id}/network-invitations`, me.token, {
    network: group,
  });
  await send('PATCH', `users/${friend.id}/network-invitations/${idOf(invited)}`, friend.token, {
    state: 'accepted',
  });
  const strangerGroup = await makeGroup(send, stranger, 'Les Castors');
  const friendGroup = await makeGroup(send, friend, 'Les Hiboux');
  const groupInvitation = idOf(
    await send('POST', `users/${me.id}/network-invitations`, friend.token, {
      network: friendGroup,
    }),
  );
  const contactInvitation = idOf(
    await send('POST', `users/${stranger.id}/invitations`, stranger.token, { recipient: me.id }),
  );

  const myRequest = idOf(
    await send(
      'POST',
      `users/${me.id}/requests`,
      me.token,
      requestForm(services, 'Qui peut garder Léa ?'),
    ),
  );
  await send('POST', `users/requests/${myRequest}/responses`, friend.token, { isAccepted: true });
  await send('POST', `users/requests/${myRequest}/comments`, friend.token, {
    content: 'Je peux la prendre à la sortie de l’école.',
  });
  await send('PUT', `users/requests/${myRequest}/handover`, me.token, {
    allergies: 'Arachides',
  });
  const friendRequest = idOf(
    await send(
      'POST',
      `users/${friend.id}/requests`,
      friend.token,
      requestForm(services, 'Qui peut garder Hugo ?'),
    ),
  );

  const child = idOf(
    await send('POST', `users/${me.id}/children`, me.token, { name: 'Léa', school: 'Jules Verne' }),
  );
  const hobby = idOf(
    await send('POST', `children/${child}/hobbies`, me.token, { description: 'Judo' }),
  );
  const notifications = await send('GET', 'notifications', me.token);
  const [first] = notifications.json<{ id: number }[]>();
  if (!first) throw new Error('fixture: the offer left me no notification');

  const jpeg = await smallPhoto();
  const upload = photoUpload(jpeg);
  await send('POST', `users/${me.id}/profile-picture`, me.token, upload.payload, upload.headers);
  await send('POST', `networks/${group}/picture`, me.token, upload.payload, upload.headers);
  const calendar = await send('POST', `users/${me.id}/calendar-address`, me.token);
  const calendarSecret = /\/calendars\/([^/]+)\.ics$/.exec(
    calendar.json<{ url: string }>().url,
  )?.[1];
  if (!calendarSecret) throw new Error(`fixture: no calendar secret in ${calendar.body}`);

  return {
    me,
    friend,
    stranger,
    neighbour,
    group,
    strangerGroup,
    friendGroup,
    myRequest,
    friendRequest,
    child,
    hobby,
    notification: first.id,
    contactInvitation,
    groupInvitation,
    calendarSecret,
    advertisement: await advertisement(services, jpeg),
    photo: jpeg,
  };
}

/** The current advertisement, added once (periods may not overlap). */
async function advertisement(services: Services, jpeg: Buffer): Promise<number> {
  const { db, engine, config } = services;
  const existing = await db.selectFrom('advertisements').select('id').executeTakeFirst();
  if (existing) return existing.id;
  const ad = await addAdvertisement(
    db,
    engine,
    {
      url: 'https://example.org/',
      startsOn: todayIn(config.timeZone, services.now()),
      endsOn: null,
    },
    await renderPicture(jpeg, config.pictureMaxPixels),
    services.now(),
  );
  return ad.id;
}

/** Asks for a code by e-mail (`validation-code-request` or `password-request`) and reads it in the outbox. */
export async function mailedCode(
  app: FastifyInstance,
  email: string,
  ask: string,
): Promise<string> {
  const outbox = app.services.config.mailOutboxDir;
  const before = (await mailsTo(outbox, email, 0)).length;
  await sender(app)('POST', ask, undefined, { email });
  await app.services.deliveries.drain();
  if ((await mailsTo(outbox, email, before + 1)).length === before) {
    throw new Error(`fixture: ${ask} sent no code to ${email}`);
  }
  return lastCodeSentTo(outbox, email, before + 1);
}
