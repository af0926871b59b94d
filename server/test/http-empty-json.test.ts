// The app sends "Content-Type: application/json" with every request, those
// without a body included (a deletion, a refused offer): such a request must
// be served like one without a content type, while a malformed body is still
// bad input.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import { makeContacts, parent, postRequest, respond } from './requests-fixtures';

const AS_THE_APP = { 'content-type': 'application/json' };

describeEngines('bodies sent as the app sends them', (ctx) => {
  test('a body-less deletion and a refused offer with a JSON content type succeed', async () => {
    const author = await parent(ctx(), { firstname: 'Alice' });
    const helper = await parent(ctx(), { firstname: 'Bruno' });
    await makeContacts(ctx(), author, helper);
    const request = await postRequest(ctx(), author);
    assert.equal((await respond(ctx().app, helper, request.id, true)).statusCode, 200);

    for (const path of [
      `users/requests/${request.id}/accepted-response`,
      `users/${author.id}/requests/${request.id}`,
    ]) {
      const res = await call(ctx().app, 'DELETE', path, {
        token: author.token,
        headers: AS_THE_APP,
      });
      assert.equal(res.statusCode, 204, `${path}: ${res.body}`);
    }
  });

  test('a malformed JSON body is still refused as bad input', async () => {
    const author = await parent(ctx(), { firstname: 'Alice' });
    const res = await call(ctx().app, 'POST', `users/${author.id}/requests`, {
      token: author.token,
      headers: AS_THE_APP,
      body: '{"content": ',
    });
    assert.equal(res.statusCode, 400);
  });
});
