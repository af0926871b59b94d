// A muted group: its new requests stay in the parent's feed without a push.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import {
  device,
  feedIds,
  makeContacts,
  makeGroup,
  NO_LIMITS,
  parent,
  postRequest,
} from './requests-fixtures';

describeEngines(
  'muted groups',
  (ctx) => {
    test('a muted group’s new requests reach the feed without a push, until it is unmuted', async () => {
      const [alice, bruno, chloe] = await Promise.all(
        ['Alice', 'Bruno', 'Chloé'].map((firstname) => parent(ctx(), { firstname })),
      );
      const groupId = await makeGroup(ctx(), [alice!, bruno!, chloe!]);
      await makeContacts(ctx(), alice!, bruno!);
      const phones = {
        bruno: await device(ctx().app, bruno!),
        chloe: await device(ctx().app, chloe!),
      };
      const newRequestPushes = async () => {
        await ctx().services.deliveries.drain();
        const count = (phone: string) =>
          ctx()
            .push.sentTo(phone)
            .filter((message) => message.title === 'Nouvelle demande de garde').length;
        return { bruno: count(phones.bruno), chloe: count(phones.chloe) };
      };
      const muted = () =>
        call(ctx().app, 'GET', `users/${bruno!.id}/muted-networks`, { token: bruno!.token });

      const mute = await call(ctx().app, 'PUT', `users/${bruno!.id}/muted-networks/${groupId}`, {
        token: bruno!.token,
      });
      assert.equal(mute.statusCode, 204, mute.body);
      assert.deepEqual((await muted()).json(), [{ id: groupId }]);

      const inGroup = await postRequest(ctx(), alice!, { network: groupId });
      assert.deepEqual(await newRequestPushes(), { bruno: 0, chloe: 1 });
      assert.ok((await feedIds(ctx().app, bruno!)).includes(inGroup.id));
      // His contacts' requests still push.
      await postRequest(ctx(), alice!);
      assert.deepEqual(await newRequestPushes(), { bruno: 1, chloe: 1 });

      const unmute = await call(
        ctx().app,
        'DELETE',
        `users/${bruno!.id}/muted-networks/${groupId}`,
        {
          token: bruno!.token,
        },
      );
      assert.equal(unmute.statusCode, 204);
      assert.deepEqual((await muted()).json(), []);
      await postRequest(ctx(), alice!, { network: groupId });
      assert.deepEqual(await newRequestPushes(), { bruno: 2, chloe: 2 });
    });

    test('a parent mutes only his own groups, for himself, and reads only his own list', async () => {
      const [alice, bruno, dan] = await Promise.all(
        ['Alice', 'Bruno', 'Dan'].map((firstname) => parent(ctx(), { firstname })),
      );
      const groupId = await makeGroup(ctx(), [alice!, bruno!]);
      const cases = [
        ['PUT', dan!, `users/${dan!.id}/muted-networks/${groupId}`, 403],
        ['PUT', alice!, `users/${bruno!.id}/muted-networks/${groupId}`, 403],
        ['DELETE', alice!, `users/${bruno!.id}/muted-networks/${groupId}`, 403],
        ['GET', alice!, `users/${bruno!.id}/muted-networks`, 403],
        ['PUT', bruno!, `users/${bruno!.id}/muted-networks/0`, 400],
      ] as const;
      for (const [method, who, path, status] of cases) {
        const res = await call(ctx().app, method, path, { token: who.token });
        assert.equal(res.statusCode, status, `${method} ${path}: ${res.body}`);
      }
      const anonymous = await call(ctx().app, 'GET', `users/${bruno!.id}/muted-networks`);
      assert.equal(anonymous.statusCode, 401);
    });
  },
  NO_LIMITS,
);
