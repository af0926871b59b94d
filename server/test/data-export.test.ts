// "Télécharger mes données": the file holds everything of the parent, and of
// the others only the names he already sees, but for what his helpers wrote
// in the threads of his own requests.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import { multipart, phonePhoto } from './children-fixtures';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import { device, makeContacts, parent, postRequest, respond } from './requests-fixtures';

interface Person {
  id: number;
  firstname: string;
  lastname: string;
}
interface ExportFile {
  profile: { id: number; email: string; street: string; emailConfirmed: boolean };
  sessions: { createdAt: string; expiresAt: string }[];
  devices: { pushToken: string }[];
  calendarAddress: { createdAt: string } | null;
  notificationSettings: Record<string, unknown>;
  children: { name: string; school: string; hobbies: { description: string }[] }[];
  contacts: { parent: Person }[];
  invitations: { direction: string; parent: Person; state: string }[];
  groups: { group: { name: string }; state: string }[];
  requests: {
    id: number;
    content: string;
    helper: Person | null;
    group: { name: string } | null;
    answers: { parent: Person; isAccepted: boolean }[];
    comments: { author: Person; conversationWith: Person; content: string }[];
  }[];
  answers: { request: { id: number; author: Person }; isAccepted: boolean }[];
  comments: { request: { id: number; author: Person }; content: string }[];
  notifications: { type: string; parameters: Record<string, number> }[];
  pictures: { contentType: string; thumbnail: string; banner: string; medium: string }[];
}

describeEngines('data export', (ctx) => {
  const download = (who: Parent, id = who.id) =>
    call(ctx().app, 'GET', `users/${id}/data-export`, { token: who.token });
  const named = (who: Parent): Person => ({
    id: who.id,
    firstname: who.firstname,
    lastname: who.lastname,
  });
  const post = async (who: Parent, path: string, body?: unknown) => {
    const res = await call(ctx().app, 'POST', path, { token: who.token, body });
    assert.ok(res.statusCode < 300, `${path}: ${res.body}`);
    return res.json<{ id: number }>();
  };

  test('one file with all of the parent’s data, the threads of his requests, and otherwise only the names of the others', async () => {
    const alice = await parent(ctx(), { firstname: 'Alice', lastname: 'Martin' });
    const bruno = await parent(ctx(), { firstname: 'Bruno', lastname: 'Petit' });
    const chloe = await parent(ctx(), { firstname: 'Chloé', lastname: 'Roux' });
    await makeContacts(ctx(), alice, bruno);
    // What Alice holds.
    const lea = await post(alice, `users/${alice.id}/children`, {
      name: 'Léa',
      birthDate: '2018-04-12',
      school: 'École des Tilleuls',
    });
    await post(alice, `children/${lea.id}/hobbies`, { description: 'Judo', city: 'Nantes' });
    const upload = multipart([{ name: 'file', data: await phonePhoto(320, 240) }]);
    const uploaded = await call(ctx().app, 'POST', `users/${alice.id}/profile-picture`, {
      token: alice.token,
      body: upload.payload,
      headers: upload.headers,
    });
    assert.ok(uploaded.statusCode < 300, uploaded.body);
    const pushToken = await device(ctx().app, alice);
    await post(alice, `users/${alice.id}/calendar-address`);
    await post(alice, `users/${alice.id}/invitations`, { recipient: chloe.id });
    const lucioles = await post(alice, 'networks', {
      name: 'Les Lucioles',
      city: 'Nantes',
      postalCode: '44000',
    });
    const muted = await call(ctx().app, 'PUT', `users/${alice.id}/muted-networks/${lucioles.id}`, {
      token: alice.token,
    });
    assert.equal(muted.statusCode, 204, muted.body);
    const own = await postRequest(ctx(), alice);
    await respond(ctx().app, bruno, own.id, true);
    await post(bruno, `users/requests/${own.id}/comments`, { content: 'Je passe à 14h' });
    await post(alice, `users/requests/${own.id}/comments`, { content: 'Merci Bruno' });
    // What the others hold, which must stay out but for their names.
    await post(bruno, `users/${bruno.id}/children`, { name: 'Tom', school: 'Collège Verne' });
    const brunos = await postRequest(ctx(), bruno, { content: 'Tom a besoin de quelqu’un' });
    await respond(ctx().app, alice, brunos.id, true);
    await post(alice, `users/requests/${brunos.id}/comments`, { content: 'Avec plaisir' });
    await post(bruno, `users/requests/${brunos.id}/comments`, { content: 'Code 4512' });

    const res = await download(alice);
    assert.equal(res.statusCode, 200, res.body);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.match(
      String(res.headers['content-disposition']),
      /^attachment; filename="quillomi-mes-donnees-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const file = res.json<ExportFile>();
    assert.equal(file.profile.email, alice.email);
    assert.equal(file.sessions.length, 1);
    assert.deepEqual(
      file.devices.map((d) => d.pushToken),
      [pushToken],
    );
    assert.ok(file.calendarAddress);
    assert.deepEqual(file.notificationSettings, {
      quietHoursEnabled: false,
      quietHoursStart: '21:00',
      quietHoursEnd: '07:00',
      timeZone: 'Europe/Paris',
      urgentAtNight: false,
      dailyDigest: false,
      mutedGroups: [lucioles.id],
      heldPushes: 0,
    });
    assert.deepEqual(
      file.children.map((c) => [c.name, c.school, c.hobbies.map((h) => h.description)]),
      [['Léa', 'École des Tilleuls', ['Judo']]],
    );
    assert.deepEqual(
      file.contacts.map((c) => c.parent),
      [named(bruno)],
    );
    assert.deepEqual(
      file.invitations.map((i) => [i.direction, i.parent, i.state]),
      [['sent', named(chloe), 'pending']],
    );
    assert.deepEqual(
      file.groups.map((g) => [g.group.name, g.state]),
      [['Les Lucioles', 'accepted']],
    );
    assert.deepEqual(file.requests, [
      {
        ...file.requests[0],
        id: own.id,
        content: own.content,
        helper: named(bruno),
        group: null,
        answers: [{ ...file.requests[0]!.answers[0]!, parent: named(bruno), isAccepted: true }],
        comments: [
          {
            ...file.requests[0]!.comments[0]!,
            author: named(bruno),
            conversationWith: named(bruno),
            content: 'Je passe à 14h',
          },
          {
            ...file.requests[0]!.comments[1]!,
            author: named(alice),
            conversationWith: named(bruno),
            content: 'Merci Bruno',
          },
        ],
      },
    ]);
    assert.deepEqual(
      file.answers.map((a) => [a.request, a.isAccepted]),
      [[{ id: brunos.id, author: named(bruno) }, true]],
    );
    assert.deepEqual(
      file.comments.map((c) => [c.request.id, c.content]),
      [[brunos.id, 'Avec plaisir']],
    );
    assert.deepEqual(
      file.notifications.map((n) => n.type),
      ['request_accepted', 'new_comment', 'new_comment'],
    );
    assert.equal(file.pictures.length, 1);
    for (const rendition of ['thumbnail', 'banner', 'medium'] as const) {
      const image = await sharp(Buffer.from(file.pictures[0]![rendition], 'base64')).metadata();
      assert.equal(image.format, 'jpeg', rendition);
    }
    // Base64 could hold any short word by chance: the pictures are checked above.
    const text = JSON.stringify({ ...file, pictures: [] });
    for (const secretOfOthers of [bruno.email, 'Tom', 'Collège Verne', 'Code 4512', 'quelqu’un']) {
      assert.ok(!text.includes(secretOfOthers), `the file holds "${secretOfOthers}"`);
    }
    assert.ok(!JSON.stringify(file.sessions).includes(alice.token), 'no session token');
  });

  test('only the parent himself downloads, a few times an hour', async () => {
    const alice = await parent(ctx(), { firstname: 'Alice' });
    const bruno = await parent(ctx(), { firstname: 'Bruno' });
    assert.equal((await download(bruno, alice.id)).statusCode, 403);
    assert.equal((await call(ctx().app, 'GET', `users/${alice.id}/data-export`)).statusCode, 401);
    for (let i = 0; i < 3; i += 1) assert.equal((await download(alice)).statusCode, 200);
    const refused = await download(alice);
    assert.equal(refused.statusCode, 429);
    assert.equal(
      refused.json<{ message: string }>().message,
      'Vous avez déjà téléchargé vos données plusieurs fois. Réessayez dans une heure.',
    );
    assert.equal((await download(bruno)).statusCode, 200, 'each parent has his own count');
  });

  test('twelve downloads at once: three are sent, nine refused', async () => {
    const chloe = await parent(ctx(), { firstname: 'Chloé' });
    const answers = await Promise.all(Array.from({ length: 12 }, () => download(chloe)));
    const statuses = answers.map((res) => res.statusCode).sort();
    assert.deepEqual(statuses, [...Array<number>(3).fill(200), ...Array<number>(9).fill(429)]);
    assert.equal((await download(chloe)).statusCode, 429, 'the refused ones took nothing back');
  });
});
