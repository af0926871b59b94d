/*
 * Tests advertisements at three levels: the API that shows the current one, the function that
 * accepts or refuses its address, and the command-line script that manages them. The API tests
 * insert advertisements through the repository and move the app's clock to decide which one is
 * current. They remove what they add, because a leftover period could refuse a later one. The
 * script runs as a separate process on a SQLite file of its own, so it shares no data with the
 * other tests.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  addAdvertisement,
  OverlappingPeriod,
  removeAdvertisement,
} from '../src/advertisements/repository';
import { webAddress } from '../src/advertisements/settings';
import { renderPicture } from '../src/pictures/renditions';
import type { Parent } from './children-fixtures';
import { createParent } from './children-fixtures';
import { call, describeEngines } from './harness';

/**
 * A plain PNG of 960 × 200, a ratio of 4.8 to 1. The served banner of 1200 × 250 has the same
 * ratio, so this source has to be enlarged but not reshaped.
 */
const bannerImage = () =>
  sharp({ create: { width: 960, height: 200, channels: 3, background: '#f0a030' } })
    .png()
    .toBuffer();

describeEngines('advertisement', (ctx) => {
  // Filled by the `before` hook, since the app must be running to create an account. The tests
  // only read it.
  let viewer: Parent;

  before(async () => {
    viewer = await createParent(ctx().app, 'Camille');
  });

  // Goes through the real rendering and repository code without the script. An `endsOn` of null
  // means that the period has no end.
  const add = async (url: string, startsOn: string, endsOn: string | null) => {
    const { db, engine, config } = ctx().services;
    const renditions = await renderPicture(await bannerImage(), config.pictureMaxPixels);
    return addAdvertisement(db, engine, { url, startsOn, endsOn }, renditions, new Date());
  };

  const current = () => call(ctx().app, 'GET', 'advertisement', { token: viewer.token });

  test('the advertisement of the day, or 204 when none is current', async () => {
    // 23:30 UTC is already the next day in Paris.
    ctx().setNow(new Date('2026-05-31T23:30:00Z'));
    // The clock is shared through the context, so the `finally` block puts it back even when an
    // assertion fails.
    try {
      const none = await current();
      assert.equal(none.statusCode, 204);
      assert.equal(none.body, '');

      // In Paris it is 01:30 on 1 June, so the first advertisement is current from its very first
      // day, while the one for July is stored but not yet shown.
      const june = await add('https://exemple.fr/juin', '2026-06-01', '2026-06-30');
      const later = await add('https://exemple.fr/ete', '2026-07-01', null);
      const shown = await current();
      assert.equal(shown.statusCode, 200);
      assert.deepEqual(shown.json(), { id: june.id, url: 'https://exemple.fr/juin' });

      // By October the June period is over and the advertisement without an end date has taken its
      // place.
      ctx().setNow(new Date('2026-10-15T10:00:00Z'));
      assert.equal((await current()).json<{ id: number }>().id, later.id, 'open-ended');

      // The picture token travels in the query string instead of a header, as an address used
      // directly for an image requires.
      const banner = await ctx().app.inject({
        method: 'GET',
        url: `/api/fr/advertisements/${later.id}/picture?format=banner&X-Auth-Token=${viewer.pictureToken}&t=3`,
      });
      assert.equal(banner.statusCode, 200);
      const { width, height } = await sharp(banner.rawPayload).metadata();
      assert.deepEqual([width, height], [1200, 250]);

      assert.equal(await removeAdvertisement(ctx().services.db, later.id), true);
      // Nothing is current again: June has passed and the open-ended advertisement was just
      // removed.
      assert.equal((await current()).statusCode, 204);
      const gone = await ctx().app.inject({
        method: 'GET',
        url: `/api/fr/advertisements/${later.id}/picture?format=banner&X-Auth-Token=${viewer.pictureToken}`,
      });
      assert.equal(gone.statusCode, 404, 'the banner goes with its advertisement');
      await removeAdvertisement(ctx().services.db, june.id);
    } finally {
      ctx().setNow(undefined);
    }
  });

  test('periods never overlap, so at most one advertisement is current', async () => {
    const autumn = await add('https://exemple.fr/automne', '2030-09-01', '2030-11-30');
    // Both ends of a period are inclusive. The cases share just the last day, share just the first
    // day, lie inside, and start earlier without ever ending.
    const overlapping: [string, string | null][] = [
      ['2030-11-30', '2030-12-31'],
      ['2030-08-01', '2030-09-01'],
      ['2030-10-01', '2030-10-02'],
      ['2030-01-01', null],
    ];
    for (const [startsOn, endsOn] of overlapping) {
      await assert.rejects(add('https://exemple.fr/x', startsOn, endsOn), OverlappingPeriod);
    }
    // Starting on 1 December, the day after autumn ends, is allowed: periods may touch without
    // sharing a day. Having no end, this one then blocks June 2031 too.
    const winter = await add('https://exemple.fr/hiver', '2030-12-01', null);
    await assert.rejects(
      add('https://exemple.fr/x', '2031-06-01', '2031-06-02'),
      OverlappingPeriod,
    );
    for (const { id } of [autumn, winter]) await removeAdvertisement(ctx().services.db, id);
  });

  test('the advertisement needs a signed-in user', async () => {
    const res = await call(ctx().app, 'GET', 'advertisement');
    assert.equal(res.statusCode, 401);
  });
});

describe('advertisement address', () => {
  test('only absolute http(s) addresses are accepted', () => {
    // The expected value is the address in normalised form, which is why a bare host gains a
    // trailing slash. `undefined` stands for a refusal, whether the scheme is wrong or there is
    // none.
    const cases: [string, string | undefined][] = [
      ['https://exemple.fr/promo?x=1', 'https://exemple.fr/promo?x=1'],
      ['http://exemple.fr', 'http://exemple.fr/'],
      ['javascript:alert(1)', undefined],
      ['ftp://exemple.fr/a', undefined],
      ['exemple.fr', undefined],
      ['data:text/html,<b>x</b>', undefined],
      ['', undefined],
    ];
    for (const [text, expected] of cases) assert.equal(webAddress(text), expected, text);
  });
});

describe('npm run ad', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-ad-'));
  // The script's database is a file in the scratch directory, so ids start at 1 and removing the
  // directory removes the data.
  const env = { ...process.env, DATABASE_URL: `sqlite:${join(scratch, 'ads.sqlite')}` };
  // Each call is a new process, so what one command leaves for the next is held in the SQLite file
  // alone. The script path is relative, so the tests must run from the directory that contains
  // `scripts`. Both output streams are joined because the assertions do not care which one carries
  // a message.
  const ad = (...args: string[]) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/ad.ts', ...args], {
      env,
      encoding: 'utf8',
    });
    return { status: run.status, out: run.stdout + run.stderr };
  };

  test('adds, lists and removes advertisements, refusing what it cannot show', async () => {
    try {
      const image = join(scratch, 'banner.png');
      writeFileSync(image, await bannerImage());
      writeFileSync(join(scratch, 'notes.txt'), 'pas une image');

      const added = ad(
        'add',
        '--image',
        image,
        '--url',
        'https://exemple.fr/a',
        '--from',
        '2030-01-01',
        '--until',
        '2030-01-31',
      );
      assert.equal(added.status, 0, added.out);
      assert.match(added.out, /Publicité 1 ajoutée : du 2030-01-01 au 2030-01-31/);

      // The first case has no end date and starts on 31 January, the last day of advertisement 1,
      // so they overlap by that day. 30 February has the right shape but is no real date. The last
      // case ends the day before it starts.
      const refusals: [string[], RegExp][] = [
        [['--url', 'https://exemple.fr/b', '--from', '2030-01-31'], /publicité 1 est déjà prévue/],
        [['--url', 'javascript:alert(1)', '--from', '2031-01-01'], /adresse refusée/],
        [['--url', 'https://exemple.fr/c', '--from', '2031-02-30'], /date de début invalide/],
        [
          ['--url', 'https://exemple.fr/c', '--from', '2031-03-02', '--until', '2031-03-01'],
          /précède/,
        ],
      ];
      for (const [args, message] of refusals) {
        const refused = ad('add', '--image', image, ...args);
        assert.equal(refused.status, 1, refused.out);
        assert.match(refused.out, message);
      }
      // The file exists but holds text, and its dates are free, so the content is the one reason
      // to refuse it. The next command names a file that does not exist and must get a different
      // message.
      const notImage = ad(
        'add',
        '--image',
        join(scratch, 'notes.txt'),
        '--url',
        'https://exemple.fr/d',
        '--from',
        '2032-01-01',
      );
      assert.equal(notImage.status, 1);
      assert.match(notImage.out, /pas une photo/);
      assert.match(
        ad(
          'add',
          '--image',
          join(scratch, 'absent.png'),
          '--url',
          'https://e.fr',
          '--from',
          '2033-01-01',
        ).out,
        /introuvable/,
      );

      const listed = ad('list');
      assert.equal(listed.status, 0);
      // With the `m` flag the pattern has to match one whole line: the padded id, the period and
      // the address, separated by tabs.
      assert.match(listed.out, /^ {2}1\tdu 2030-01-01 au 2030-01-31\thttps:\/\/exemple\.fr\/a$/m);
      // The addresses ending in b, c and d belong to refused commands; none of them may have left
      // an entry.
      assert.doesNotMatch(listed.out, /\t.*exemple\.fr\/[bcd]/);

      assert.equal(ad('remove', '1').status, 0);
      assert.match(ad('list').out, /Aucune publicité/);
      // Removing the same id a second time is an error, not a silent success, and so is an unknown
      // command.
      assert.equal(ad('remove', '1').status, 1);
      assert.equal(ad('frobnicate').status, 1);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
