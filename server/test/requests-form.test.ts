// What a new request must hold, and bad input on every request endpoint.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { TOO_FAR } from '../src/requests/form';
import { call, describeEngines } from './harness';
import type { FormBody, Parent, RequestRecord } from './requests-fixtures';
import {
  dayFromToday,
  makeContacts,
  NO_LIMITS,
  parent,
  postRequest,
  requestBody,
} from './requests-fixtures';

describeEngines(
  'posting a request',
  (ctx) => {
    let author: Parent;
    let contact: Parent;
    before(async () => {
      author = await parent(ctx());
      contact = await parent(ctx());
      await makeContacts(ctx(), author, contact);
    });

    const post = (body: unknown) =>
      call(ctx().app, 'POST', `users/${author.id}/requests`, { token: author.token, body });

    test('stores the text as typed and the day and time as "YYYY-MM-DD HH:mm"', async () => {
      const tomorrow = dayFromToday(ctx(), 1);
      const day = `${tomorrow.year}-${String(tomorrow.month).padStart(2, '0')}-${String(tomorrow.day).padStart(2, '0')}`;
      // A group screen without its group sends an empty `network`: the
      // request then goes to the contacts, as from the home screen.
      const cases: { date: unknown; stored: string; network?: null | '' }[] = [
        { date: { date: tomorrow, time: { hour: 8, minute: 5 } }, stored: `${day} 08:05` },
        { date: { date: tomorrow }, stored: `${day} 00:00` },
        {
          date: { date: tomorrow, time: { hour: 0, minute: 0 } },
          stored: `${day} 00:00`,
          network: null,
        },
        {
          date: { date: tomorrow, time: { hour: 23, minute: 55 } },
          stored: `${day} 23:55`,
          network: '',
        },
      ];
      for (const { date, stored, network } of cases) {
        const content = 'Qui peut garder\nLéa et Tom ?';
        const res = await post({ content, date, ...(network === undefined ? {} : { network }) });
        assert.equal(res.statusCode, 201, res.body);
        const record = res.json<RequestRecord>();
        assert.deepEqual(
          {
            user: record.user,
            date: record.date,
            content: record.content,
            acceptedBy: record.acceptedBy,
            network: record.network,
          },
          { user: { id: author.id }, date: stored, content, acceptedBy: null, network: null },
        );
      }
    });

    test('refuses an empty text and a day that does not exist or is past, field by field', async () => {
      const cases: { body: Record<string, unknown>; fields: string[] }[] = [
        { body: { content: '' }, fields: ['content'] },
        { body: { content: '\r\n\n\r' }, fields: ['content'] },
        { body: { content: 'x'.repeat(2001) }, fields: ['content'] },
        // PostgreSQL cannot store a NUL character in a text.
        { body: { content: 'Garde\u0000 mercredi' }, fields: ['content'] },
        { body: { date: { date: { year: 2100, month: 4, day: 31 } } }, fields: ['date'] },
        { body: { date: { date: { year: 2100, month: 2, day: 29 } } }, fields: ['date'] },
        { body: { date: { date: { year: 2100, month: 13, day: 1 } } }, fields: ['date'] },
        { body: { date: { date: { year: 2100, month: 0, day: 1 } } }, fields: ['date'] },
        { body: { date: { date: dayFromToday(ctx(), -2) } }, fields: ['date'] },
        {
          body: { date: { date: dayFromToday(ctx(), 1), time: { hour: 24, minute: 0 } } },
          fields: ['date'],
        },
        {
          body: { date: { date: dayFromToday(ctx(), 1), time: { hour: 10, minute: 60 } } },
          fields: ['date'],
        },
        {
          body: { content: '\n', date: { date: { year: 2020, month: 1, day: 1 } } },
          fields: ['content', 'date'],
        },
      ];
      for (const { body, fields } of cases) {
        const res = await post(requestBody(ctx(), body));
        assert.equal(res.statusCode, 400, JSON.stringify(body));
        const refusal = res.json<FormBody>();
        assert.equal(refusal.code, 400);
        assert.deepEqual(Object.keys(refusal.errors.children).sort(), fields, JSON.stringify(body));
      }
      const own = await call(ctx().app, 'GET', `users/${author.id}/requests`, {
        token: author.token,
      });
      assert.ok(own.json<RequestRecord[]>().every((r) => r.content.trim() !== ''));
    });

    test('accepts today, a leap day, and yesterday of the server’s time zone for parents further west', async () => {
      // 23:30 in UTC on 31 December is already 1 January in Paris.
      ctx().setNow(new Date('2031-12-31T23:30:00.000Z'));
      try {
        // Signed in at that time, so that the token is valid then.
        const westerner = await parent(ctx());
        const cases: [{ year: number; month: number; day: number }, number][] = [
          [{ year: 2032, month: 1, day: 1 }, 201],
          [{ year: 2031, month: 12, day: 31 }, 201],
          [{ year: 2031, month: 12, day: 30 }, 400],
          [{ year: 2032, month: 2, day: 29 }, 201],
        ];
        for (const [date, status] of cases) {
          const res = await call(ctx().app, 'POST', `users/${westerner.id}/requests`, {
            token: westerner.token,
            body: requestBody(ctx(), { date: { date } }),
          });
          assert.equal(res.statusCode, status, `${JSON.stringify(date)}: ${res.body}`);
        }
      } finally {
        ctx().setNow(undefined);
      }
    });

    test('a day more than a year ahead is refused with a message beside the date', async () => {
      const cases: [string, { year: number; month: number; day: number }, number][] = [
        // 1 January 2032 in Paris.
        ['2031-12-31T23:30:00.000Z', { year: 2033, month: 1, day: 1 }, 201],
        ['2031-12-31T23:30:00.000Z', { year: 2033, month: 1, day: 2 }, 400],
        ['2031-12-31T23:30:00.000Z', { year: 9999, month: 12, day: 31 }, 400],
        // From a leap day, the last day is 28 February.
        ['2032-02-29T10:00:00.000Z', { year: 2033, month: 2, day: 28 }, 201],
        ['2032-02-29T10:00:00.000Z', { year: 2033, month: 3, day: 1 }, 400],
      ];
      try {
        for (const [now, date, status] of cases) {
          ctx().setNow(new Date(now));
          const author = await parent(ctx());
          const res = await call(ctx().app, 'POST', `users/${author.id}/requests`, {
            token: author.token,
            body: requestBody(ctx(), { date: { date } }),
          });
          assert.equal(res.statusCode, status, `${now} ${JSON.stringify(date)}: ${res.body}`);
          if (status === 400) {
            assert.deepEqual(res.json<FormBody>().errors.children, {
              date: { errors: [TOO_FAR] },
            });
          }
        }
      } finally {
        ctx().setNow(undefined);
      }
    });

    test('bad input is refused with a JSON body, never a 500, and changes nothing', async () => {
      const request = await postRequest(ctx(), author);
      const { app } = ctx();
      const countBefore = await ctx().services.db.selectFrom('requests').select('id').execute();
      const token = contact.token;
      const cases: {
        method: 'GET' | 'POST' | 'DELETE';
        path: string;
        body?: unknown;
        raw?: string;
        status?: number;
      }[] = [
        { method: 'POST', path: `users/${author.id}/requests`, raw: '{"content": "x",' },
        { method: 'POST', path: `users/${author.id}/requests`, body: { content: 12, date: {} } },
        {
          method: 'POST',
          path: `users/${author.id}/requests`,
          body: { ...requestBody(ctx()), extra: 1 },
        },
        {
          method: 'POST',
          path: `users/${author.id}/requests`,
          body: requestBody(ctx(), { network: 99_999_999_999 }),
        },
        {
          method: 'POST',
          path: `users/${author.id}/requests`,
          body: requestBody(ctx(), { network: 'abc' }),
        },
        {
          method: 'POST',
          path: `users/${author.id}/requests`,
          body: requestBody(ctx(), { date: { date: { year: 1e12, month: 1, day: 1 } } }),
        },
        {
          method: 'POST',
          path: `users/${author.id}/requests`,
          body: requestBody(ctx(), { date: { date: { year: 2100, month: 1.5, day: 1 } } }),
        },
        {
          method: 'POST',
          path: `users/${author.id}/requests`,
          body: requestBody(ctx(), { date: '2100-01-01 10:00' }),
        },
        { method: 'POST', path: `users/${author.id}/requests`, body: [] },
        {
          method: 'POST',
          path: `users/${author.id}/requests`,
          body: { content: 'x'.repeat(1_100_000) },
          status: 413,
        },
        { method: 'POST', path: 'users/abc/requests', body: requestBody(ctx()) },
        { method: 'POST', path: 'users/99999999999/requests', body: requestBody(ctx()) },
        { method: 'GET', path: 'requests?offset=-1' },
        { method: 'GET', path: 'requests?limit=abc' },
        { method: 'GET', path: 'requests?limit=10000000' },
        { method: 'GET', path: 'requests?offset=0&limit=10&sort=asc' },
        { method: 'GET', path: 'users/0/requests' },
        { method: 'GET', path: 'networks/1e99/requests' },
        { method: 'DELETE', path: `users/${author.id}/requests/-3` },
        {
          method: 'POST',
          path: `users/requests/${request.id}/responses`,
          body: { isAccepted: 'maybe' },
        },
        { method: 'POST', path: `users/requests/${request.id}/responses`, body: {} },
        {
          method: 'POST',
          path: `users/requests/${request.id}/responses`,
          body: { isAccepted: true, user: 1 },
        },
        { method: 'POST', path: 'users/requests/2147483648/responses', body: { isAccepted: true } },
        { method: 'GET', path: 'users/requests/x/comments' },
        { method: 'POST', path: `users/requests/${request.id}/comments`, body: { content: ['a'] } },
        { method: 'POST', path: `users/requests/${request.id}/comments`, raw: 'not json' },
      ];
      for (const { method, path, body, raw, status = 400 } of cases) {
        const res = await call(app, method, path, {
          token,
          ...(raw === undefined
            ? { body }
            : { body: raw, headers: { 'content-type': 'application/json' } }),
        });
        assert.equal(res.statusCode, status, `${method} ${path}: ${res.body}`);
        assert.equal(typeof res.json<{ message: string }>().message, 'string');
      }
      const countAfter = await ctx().services.db.selectFrom('requests').select('id').execute();
      assert.equal(countAfter.length, countBefore.length);
    });
  },
  NO_LIMITS,
);
