/*
 * Loads the demo community, signs in as its first parent and compares that parent's calendar feed
 * with the accepted requests in the database. The expected events are worked out from the rows, so
 * no request ids are written into the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadDemoCommunity } from '../src/demo';
import { readCalendar } from './calendar-fixtures';
import { call, describeEngines } from './harness';

describeEngines('demo community: the family calendar', (ctx) => {
  test('the first login’s calendar holds the request he helps with and his own that was taken', async () => {
    const { app, services } = ctx();
    const community = await loadDemoCommunity(services.db, services.config, services.now());
    assert.ok(community);
    const first = community.parents[0]!;
    const signIn = await call(app, 'POST', 'auth-tokens', {
      body: { login: first.email, password: services.config.demoPassword },
    });
    const token = signIn.json<{ value: string }>().value;
    const made = await call(app, 'POST', `users/${first.id}/calendar-address`, { token });
    // The app is called in process, so the path of the address is enough; no token is sent.
    const feed = await app.inject({ url: new URL(made.json<{ url: string }>().url).pathname });
    assert.equal(feed.statusCode, 200, feed.body);
    const events = readCalendar(feed.body);

    // Requests the parent posted or took on, as long as someone has accepted them.
    const accepted = await services.db
      .selectFrom('requests')
      .select('id')
      .where((eb) => eb.or([eb('user_id', '=', first.id), eb('accepted_by', '=', first.id)]))
      .where('accepted_by', 'is not', null)
      .execute();
    // Guards the comparison below, which two empty lists would also satisfy.
    assert.ok(accepted.length >= 2);
    assert.deepEqual(
      events.map((event) => event.uid).sort(),
      accepted.map((request) => `request-${request.id}@127.0.0.1`).sort(),
    );
    assert.ok(events.every((event) => event.status === 'CONFIRMED'));
    assert.ok(events.every((event) => /^Garde : \S+ \S+/.test(event.summary)));
  });
});
