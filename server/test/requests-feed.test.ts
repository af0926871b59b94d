// The feed: order, windows, and which requests it leaves out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { issueToken } from '../src/auth/tokens';
import { call, describeEngines } from './harness';
import type { RequestRecord } from './requests-fixtures';
import {
  feedIds,
  idsOf,
  makeContacts,
  makeGroup,
  NO_LIMITS,
  parent,
  postRequest,
  respond,
} from './requests-fixtures';

describeEngines(
  'the request feed',
  (ctx) => {
    /** A viewer with two contacts and a group, and requests from all sides. */
    async function neighbourhood() {
      const viewer = await parent(ctx());
      const [claire, david, member, stranger] = [
        await parent(ctx()),
        await parent(ctx()),
        await parent(ctx()),
        await parent(ctx()),
      ];
      await makeContacts(ctx(), viewer, claire);
      await makeContacts(ctx(), viewer, david);
      // The stranger is the group member's contact, not the viewer's.
      await makeContacts(ctx(), member, stranger);
      const groupId = await makeGroup(ctx(), [viewer, member]);
      const posted: RequestRecord[] = [];
      for (const [author, fields] of [
        [claire, {}],
        [member, { network: groupId }],
        [viewer, {}],
        [stranger, {}],
        [david, {}],
        [member, {}],
        [viewer, { network: groupId }],
        [claire, {}],
      ] as const) {
        posted.push(await postRequest(ctx(), author, fields));
      }
      // What the viewer's audience holds: all but the stranger's and the
      // member's request to his own contacts.
      const expected = posted
        .filter((r) => r.user.id !== stranger.id && !(r.user.id === member.id && !r.network))
        .reverse()
        .map((r) => r.id);
      return { viewer, claire, david, member, posted, expected };
    }

    test('lists the audience newest first, whatever the source', async () => {
      const { viewer, expected } = await neighbourhood();
      assert.equal(expected.length, 6);
      assert.deepEqual(await feedIds(ctx().app, viewer, 0, 10), expected);
    });

    test('serves the records from `offset` up to `limit`: windows that join without gap or overlap', async () => {
      const { viewer, expected } = await neighbourhood();
      const windows: [number, number][] = [
        [0, 2],
        [2, 5],
        [5, 15],
      ];
      const joined = [];
      for (const [offset, limit] of windows) {
        const ids = await feedIds(ctx().app, viewer, offset, limit);
        assert.deepEqual(ids, expected.slice(offset, limit), `window ${offset}-${limit}`);
        joined.push(...ids);
      }
      assert.deepEqual(joined, expected);
      assert.deepEqual(await feedIds(ctx().app, viewer, 10, 20), [], 'past the end');
      assert.deepEqual(await feedIds(ctx().app, viewer, 3, 3), [], 'an empty window');
      for (const [query, window] of [
        ['', expected.slice(0, 10)],
        ['?offset=2', expected.slice(2, 12)],
        ['?limit=4', expected.slice(0, 4)],
      ] as const) {
        const res = await call(ctx().app, 'GET', `requests${query}`, { token: viewer.token });
        assert.deepEqual(idsOf(res), window, `requests${query}`);
      }
    });

    test("the app's pages of ten bring each record once", async () => {
      const viewer = await parent(ctx());
      const busy = await parent(ctx());
      await makeContacts(ctx(), viewer, busy);
      const posted = [];
      for (let i = 0; i < 25; i += 1) posted.push(await postRequest(ctx(), busy));
      const newestFirst = posted.map((r) => r.id).reverse();
      const pages = [];
      // The app asks for its offset and the offset plus 10.
      for (const offset of [0, 10, 20, 30])
        pages.push(await feedIds(ctx().app, viewer, offset, offset + 10));
      assert.deepEqual(
        pages.map((page) => page.length),
        [10, 10, 5, 0],
      );
      assert.deepEqual(pages.flat(), newestFirst);
    });

    test('a window that ends before it starts, or is not one of whole positions, is refused', async () => {
      const viewer = await parent(ctx());
      for (const [query, message] of [
        [
          'offset=20&limit=10',
          'La fin de la page (limit) ne peut pas précéder son début (offset).',
        ],
        ['offset=1&limit=0', 'La fin de la page (limit) ne peut pas précéder son début (offset).'],
        ['offset=20', undefined],
        ['offset=-1&limit=10', /^Requête invalide/],
        ['offset=0&limit=-10', /^Requête invalide/],
        ['offset=1.5&limit=10', /^Requête invalide/],
        ['offset=0&limit=ten', /^Requête invalide/],
      ] as const) {
        const res = await call(ctx().app, 'GET', `requests?${query}`, { token: viewer.token });
        if (message === undefined) {
          assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
          continue;
        }
        assert.equal(res.statusCode, 400, `${query}: ${res.body}`);
        const body = res.json<{ code: number; message: string }>();
        if (typeof message === 'string') assert.equal(body.message, message, query);
        else assert.match(body.message, message, query);
      }
    });

    test('leaves out what the viewer cannot help with, keeps what another parent accepted', async () => {
      const { viewer, claire, posted, expected } = await neighbourhood();
      const [fromClaire, fromGroup, laterFromClaire] = [posted[0]!, posted[1]!, posted[7]!];
      assert.equal((await respond(ctx().app, viewer, fromClaire.id, false)).statusCode, 200);
      const helper = await parent(ctx());
      await makeContacts(ctx(), helper, claire);
      assert.equal((await respond(ctx().app, helper, laterFromClaire.id, true)).statusCode, 200);

      const feed = await call(ctx().app, 'GET', 'requests?offset=0&limit=10', {
        token: viewer.token,
      });
      const records = feed.json<RequestRecord[]>();
      assert.deepEqual(
        records.map((r) => r.id),
        expected.filter((id) => id !== fromClaire.id),
      );
      const accepted = records.find((r) => r.id === laterFromClaire.id);
      assert.deepEqual(accepted?.acceptedBy, { id: helper.id });
      assert.deepEqual(records.find((r) => r.id === fromGroup.id)?.network, {
        id: fromGroup.network!.id,
      });
    });

    test('a window is served up to a hundred records', async () => {
      const viewer = await parent(ctx());
      const busy = await parent(ctx());
      await makeContacts(ctx(), viewer, busy);
      for (let i = 0; i < 105; i += 1) await postRequest(ctx(), busy, { content: `Demande ${i}` });
      assert.equal((await feedIds(ctx().app, viewer, 0, 1000)).length, 100);
      assert.equal((await feedIds(ctx().app, viewer, 4, 1000)).length, 100);
      assert.equal((await feedIds(ctx().app, viewer, 100, 110)).length, 5);
    });

    test('creation times are distinct and grow even when the clock stands still', async () => {
      const author = await parent(ctx());
      // Set back, as a clock may be: the times still grow.
      ctx().setNow(new Date('2020-05-01T08:00:00.000Z'));
      try {
        const first = await postRequest(ctx(), author);
        const second = await postRequest(ctx(), author);
        assert.ok(second.createdAt > first.createdAt, `${second.createdAt} > ${first.createdAt}`);
        assert.match(first.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      } finally {
        ctx().setNow(undefined);
      }
    });

    test('requests posted at the same moment all get their own creation time', async () => {
      const author = await parent(ctx());
      const posted = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          postRequest(ctx(), author, { content: `Demande ${i}` }),
        ),
      );
      assert.equal(new Set(posted.map((r) => r.createdAt)).size, posted.length);
    });

    test('reaches back past the last weeks when they do not fill the window', async () => {
      const viewer = await parent(ctx());
      const author = await parent(ctx());
      await makeContacts(ctx(), viewer, author);
      const start = Date.now();
      const ids: number[] = [];
      // Requests 100, 70, 50 and 5 days before the day the feed is read.
      try {
        for (const [daysLater, count] of [
          [0, 3],
          [30, 2],
          [50, 1],
          [95, 1],
        ] as const) {
          const at = new Date(start + daysLater * 86_400_000);
          ctx().setNow(at);
          const { token } = await issueToken(ctx().services.db, author.id, 1, at);
          for (let i = 0; i < count; i += 1)
            ids.push((await postRequest(ctx(), { ...author, token })).id);
        }
        const readAt = new Date(start + 100 * 86_400_000);
        ctx().setNow(readAt);
        const reader = {
          ...viewer,
          token: (await issueToken(ctx().services.db, viewer.id, 1, readAt)).token,
        };
        const newestFirst = [...ids].reverse();
        for (const [offset, limit] of [
          [0, 1],
          [0, 2],
          [0, 3],
          [1, 4],
          [0, 10],
          [5, 10],
        ] as const) {
          assert.deepEqual(
            await feedIds(ctx().app, reader, offset, limit),
            newestFirst.slice(offset, limit),
            `window ${offset}-${limit}`,
          );
        }
      } finally {
        ctx().setNow(undefined);
      }
    });
  },
  NO_LIMITS,
);
