/*
 * Loads the demo community into an empty database and looks at it through the API as its first
 * parent: pictures of parents and networks, his children and their hobbies, and the running
 * advertisement. The children of the whole community are also read from the database and passed
 * through checkChild. The first parent's token serves for all the calls after sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import { todayIn } from '../src/calendar/day';
import { childrenOf } from '../src/children/repository';
import { checkChild } from '../src/children/validation';
import { loadDemoCommunity } from '../src/demo';
import { call, describeEngines } from './harness';

describeEngines('demo children, pictures and advertisement', (ctx) => {
  test('every demo parent has a picture, children the profile can show, and a banner runs', async () => {
    const { app, services } = ctx();
    const community = await loadDemoCommunity(services.db, services.config, services.now());
    assert.ok(community, 'the demo loads into an empty database');
    const [first] = community.parents;
    const signIn = await call(app, 'POST', 'auth-tokens', {
      body: { login: first!.email, password: services.config.demoPassword },
    });
    const token = signIn.json<{ value: string }>().value;

    for (const parent of community.parents) {
      const picture = await call(
        app,
        'GET',
        `users/${parent.id}/profile-picture?format=thumbnail`,
        {
          token,
        },
      );
      assert.equal(picture.statusCode, 200, `${parent.firstname} has a picture`);
    }
    for (const network of community.networks) {
      const picture = await call(app, 'GET', `networks/${network.id}/picture?format=medium`, {
        token,
      });
      assert.equal(picture.statusCode, 200, `${network.name} has a picture`);
    }

    const children = await call(app, 'GET', `users/${first!.id}/children`, { token });
    const list = children.json<{ id: number; name: string; schoolType: string }[]>();
    // The length is checked as well because every is true of an empty list.
    assert.ok(list.length > 0 && list.every((child) => child.name !== ''));
    const hobbies = await call(app, 'GET', `children/${list[0]!.id}/hobbies`, { token });
    assert.ok(hobbies.json<unknown[]>().length > 0);

    // The seeded children pass the checks a parent's own edits pass.
    const today = todayIn(services.config.timeZone, services.now());
    // Counts the children checked, since the loops would pass without checking anything if none
    // were seeded.
    let seeded = 0;
    for (const parent of community.parents) {
      // The id is set aside so that checkChild gets the other fields alone.
      for (const { id: _id, ...child } of await childrenOf(services.db, parent.id)) {
        assert.doesNotThrow(() => checkChild(child, today), child.name);
        seeded += 1;
      }
    }
    // This compares totals: at least one child per parent on average, not one for each.
    assert.ok(seeded >= community.parents.length);

    const ad = await call(app, 'GET', 'advertisement', { token });
    assert.equal(ad.statusCode, 200);
    const { id, url } = ad.json<{ id: number; url: string }>();
    assert.match(url, /^https:\/\//);
    const banner = await call(app, 'GET', `advertisements/${id}/picture?format=banner`, { token });
    // The size is read from the image bytes themselves, so a banner of the wrong dimensions fails
    // even when the route answers 200.
    const { width, height } = await sharp(banner.rawPayload).metadata();
    assert.deepEqual([width, height], [1200, 250]);
  });
});
