/*
 * Sends a generated photo of 4000 × 3000 pixels as a parent's profile picture and checks the
 * renditions announced in the answer.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import sharp from 'sharp';

import type { Parent } from './children-fixtures';
import { createParent, multipart } from './children-fixtures';
import { call, describeEngines } from './harness';

describeEngines('pictures of a phone’s size', (ctx) => {
  let parent: Parent;

  before(async () => {
    parent = await createParent(ctx().app);
  });

  test('a photo of several megabytes, far above the JSON body limit, is accepted', async () => {
    // Noise does not compress: a 12-megapixel JPEG of a few megabytes, as phones take them.
    const photo = await sharp({
      create: {
        width: 4000,
        height: 3000,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    // Guards the test itself: a smaller file would still be accepted, but would no longer prove
    // anything about large bodies.
    assert.ok(photo.length > 4 * 1024 * 1024, `${photo.length} bytes`);
    const upload = multipart([{ name: 'file', data: photo }]);
    const res = await call(ctx().app, 'POST', `users/${parent.id}/profile-picture`, {
      token: parent.token,
      body: upload.payload,
      headers: upload.headers,
    });
    assert.equal(res.statusCode, 200, res.body);
    // The medium rendition keeps the 4:3 shape, 4000 × 3000 becoming 1200 × 900, while the other
    // two have proportions of their own. The comparison also fixes the order of the list.
    assert.deepEqual(
      res.json<{ renditions: { format: string; width: number; height: number }[] }>().renditions,
      [
        { format: 'thumbnail', width: 360, height: 360 },
        { format: 'medium', width: 1200, height: 900 },
        { format: 'banner', width: 1200, height: 250 },
      ],
    );
  });
});
