import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import { todayIn } from '../src/children/calendarDay';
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
    assert.ok(list.length > 0 && list.every((child) => child.name !== ''));
    const hobbies = await call(app, 'GET', `children/${list[0]!.id}/hobbies`, { token });
    assert.ok(hobbies.json<unknown[]>().length > 0);

    // The seeded children pass the checks a parent's own edits pass.
    const today = todayIn(services.config.timeZone, services.now());
    const rows = await services.db.selectFrom('children').selectAll().execute();
    assert.ok(rows.length >= community.parents.length);
    for (const row of rows) {
      const body = {
        name: row.name,
        birthDate: row.birth_date,
        gender: row.gender,
        school: row.school,
        schoolType: row.school_type,
        schoolCity: row.school_city,
      };
      assert.doesNotThrow(() => checkChild(body, today), row.name);
    }

    const ad = await call(app, 'GET', 'advertisement', { token });
    assert.equal(ad.statusCode, 200);
    const { id, url } = ad.json<{ id: number; url: string }>();
    assert.match(url, /^https:\/\//);
    const banner = await call(app, 'GET', `advertisements/${id}/picture?format=banner`, { token });
    const { width, height } = await sharp(banner.rawPayload).metadata();
    assert.deepEqual([width, height], [1200, 250]);
  });
});
