// What free text may hold, on every form that stores some: text that reads
// as typed (no control character, no reordering mark, no lone half of a
// character pair), line breaks only where the text has lines, something
// else than spaces where a text is required, and no web address in a name
// that e-mails and pushes carry under the product's sender.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import { makeContacts, parent, postRequest, requestBody, respond } from './requests-fixtures';

const REVERSED = 'Léa\u202Eemmoc';
const ESCAPE = 'Léa\u001b[31m';
const CRLF = 'Léa\r\nTom';
const LONE_HALF = 'Léa\uD800';

describeEngines('free text', (ctx) => {
  test('a one-line field refuses control characters, reordering marks and lone halves', async () => {
    const owner = await parent(ctx());
    const child = await call(ctx().app, 'POST', `users/${owner.id}/children`, {
      token: owner.token,
      body: { name: 'Léa', birthDate: null },
    });
    assert.equal(child.statusCode, 201, child.body);
    const childId = child.json<{ id: number }>().id;
    const hobby = await call(ctx().app, 'POST', `children/${childId}/hobbies`, {
      token: owner.token,
      body: { description: 'Judo', city: 'Nantes' },
    });
    assert.equal(hobby.statusCode, 201, hobby.body);

    const forms: [string, string, Record<string, string>][] = [
      ['POST', `users/${owner.id}/children`, { name: 'Tom' }],
      ['PATCH', `users/${owner.id}/children/${childId}`, {}],
      ['POST', `children/${childId}/hobbies`, { description: 'Piscine' }],
      ['POST', 'networks', { name: 'Les Lucioles' }],
    ];
    const fields: Record<string, string[]> = {
      [`users/${owner.id}/children`]: ['name', 'school', 'schoolCity'],
      [`users/${owner.id}/children/${childId}`]: ['name', 'school', 'schoolCity'],
      [`children/${childId}/hobbies`]: ['description', 'city'],
      networks: ['name', 'city', 'activity'],
    };
    for (const [method, path, base] of forms) {
      for (const field of fields[path]!) {
        for (const text of [REVERSED, ESCAPE, CRLF, LONE_HALF]) {
          const res = await call(ctx().app, method, path, {
            token: owner.token,
            body: { ...base, [field]: text },
          });
          assert.equal(res.statusCode, 400, `${method} ${path} ${field}=${JSON.stringify(text)}`);
        }
      }
    }
    const stored = await call(ctx().app, 'GET', `users/${owner.id}/children`, {
      token: owner.token,
    });
    assert.deepEqual(
      stored.json<{ name: string }[]>().map((c) => c.name),
      ['Léa'],
    );
  });

  test('a request or comment keeps its lines, but not control characters or only spaces', async () => {
    const author = await parent(ctx());
    const helper = await parent(ctx());
    await makeContacts(ctx(), author, helper);
    const post = (content: string) =>
      call(ctx().app, 'POST', `users/${author.id}/requests`, {
        token: author.token,
        body: requestBody(ctx(), { content }),
      });
    for (const content of ['   ', ' \n \r\n\t ', '\u3000\u00a0', REVERSED, ESCAPE, LONE_HALF]) {
      assert.equal((await post(content)).statusCode, 400, JSON.stringify(content));
    }
    const lines = await post('Qui peut garder\r\nLéa et Tom ?\n\tMerci');
    assert.equal(lines.statusCode, 201, lines.body);

    const request = await postRequest(ctx(), author);
    const offer = await respond(ctx().app, helper, request.id, true);
    assert.ok(offer.statusCode < 300, offer.body);
    const comment = (content: string) =>
      call(ctx().app, 'POST', `users/requests/${request.id}/comments`, {
        token: author.token,
        body: { content },
      });
    for (const content of ['  ', '\n\n', REVERSED, LONE_HALF]) {
      assert.equal((await comment(content)).statusCode, 400, JSON.stringify(content));
    }
    assert.equal((await comment('Merci !\nÀ mercredi')).statusCode, 201);
  });

  test('names that e-mails carry refuse web addresses', async () => {
    const owner = await parent(ctx());
    for (const name of ['Jean https://exemple.fr', 'www.gagnez.fr', 'Marie WWW.Site.com']) {
      const profile = await call(ctx().app, 'PATCH', `users/${owner.id}`, {
        token: owner.token,
        body: { firstname: name },
      });
      assert.equal(profile.statusCode, 400, name);
      const lastname = await call(ctx().app, 'PATCH', `users/${owner.id}`, {
        token: owner.token,
        body: { lastname: name },
      });
      assert.equal(lastname.statusCode, 400, name);
      const group = await call(ctx().app, 'POST', 'networks', {
        token: owner.token,
        body: { name },
      });
      assert.equal(group.statusCode, 400, name);
    }
    const plain = await call(ctx().app, 'PATCH', `users/${owner.id}`, {
      token: owner.token,
      body: { firstname: 'Jean-Marie', lastname: "d'Arc" },
    });
    assert.equal(plain.statusCode, 200, plain.body);
  });
});
