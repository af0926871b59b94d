/*
 * Exercises user and group pictures through the HTTP API: what an upload accepts, how it is
 * converted, who may write or read, and how long answers may be kept. Tests typically post a
 * multipart form, then read the picture back with a GET. The parents and the group are created
 * once for the main suite, so stored pictures carry over between its tests, and those that compare
 * ETags first upload a picture of their own. Upload limits are off in that suite and are tested in
 * a second one with its own parents.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';

import { UPLOADS_PER_WINDOW } from '../src/pictures/routes';
import type { Parent, Upload } from './children-fixtures';
import {
  addToGroup,
  createGroup,
  createParent,
  hasGpsData,
  multipart,
  phonePhoto,
} from './children-fixtures';
import { call, describeEngines } from './harness';

/**
 * With 4 channels the background keeps its alpha of 0x80, about half transparent; with 3 the image
 * has no alpha channel.
 */
const png = (channels: 3 | 4 = 4) =>
  sharp({ create: { width: 64, height: 48, channels, background: '#3080f080' } })
    .png()
    .toBuffer();

/**
 * A PNG of a few dozen bytes whose header declares 100 000 × 100 000 pixels:
 * decoding it would take 40 GB.
 */
function decompressionBomb(): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum has to be right, or the file could be refused as damaged before its declared
    // dimensions count.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height fill bytes 0 to 7 and five one-byte fields fill bytes 8 to 12, which makes
  // the 13 bytes of an `IHDR` chunk.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(100_000, 0);
  header.writeUInt32BE(100_000, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Computes the checksum bit by bit, without a lookup table, which is fast enough for chunks this
 * small.
 */
function crc32(data: Buffer): number {
  let crc = ~0;
  for (const byte of data) {
    crc ^= byte;
    // `-(crc & 1)` is 0 when the low bit is 0 and -1, all bits set, when it is 1. The constant is
    // therefore mixed in only when the bit shifted out was 1.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `~` gives a signed number, and `writeUInt32BE` throws on a negative one; `>>> 0` makes it
  // unsigned, so -1 becomes 4294967295.
  return ~crc >>> 0;
}

describeEngines(
  'pictures',
  (ctx) => {
    let owner: Parent;
    let other: Parent;
    let member: Parent;
    let invited: Parent;
    let networkId: number;

    before(async () => {
      const { db } = ctx().services;
      owner = await createParent(ctx().app, 'Camille');
      other = await createParent(ctx().app, 'Sacha');
      member = await createParent(ctx().app, 'Dominique');
      invited = await createParent(ctx().app, 'Noa');
      networkId = await createGroup(db);
      await addToGroup(db, networkId, member);
      // The pending status is what sets `invited` apart from `member`: the upload table below
      // expects 403 for the first and 200 for the second.
      await addToGroup(db, networkId, invited, 'pending');
    });

    const send = (path: string, token: string, upload: Upload) =>
      call(ctx().app, 'POST', path, { token, body: upload.payload, headers: upload.headers });

    const uploadProfile = async (data: Buffer | string, parent = owner) =>
      send(`users/${parent.id}/profile-picture`, parent.token, multipart([{ name: 'file', data }]));

    const read = (path: string, query: string, headers: Record<string, string> = {}) =>
      ctx().app.inject({ method: 'GET', url: `/api/fr/${path}?${query}`, headers });

    // Reads the owner's picture, with the secret in the query as an image address carries it. `t`
    // changes with the clock, so an ETag that stays the same between reads does not depend on the
    // address.
    const readProfile = (
      format: string,
      pictureToken = owner.pictureToken,
      headers?: Record<string, string>,
    ) =>
      read(
        `users/${owner.id}/profile-picture`,
        `format=${format}&X-Auth-Token=${encodeURIComponent(pictureToken)}&t=${Date.now()}`,
        headers,
      );

    // The status is checked twice because the JSON body repeats it in `code`, and the two must
    // agree.
    function assertJsonRefusal(res: LightMyRequestResponse, status: number) {
      assert.equal(res.statusCode, status, res.body);
      assert.match(String(res.headers['content-type']), /application\/json/);
      assert.equal(res.json<{ code: number }>().code, status);
    }

    test('a phone photo is stored upright in three renditions with no metadata left', async () => {
      const photo = await phonePhoto(400, 300);
      const original = await sharp(photo).metadata();
      // These two checks concern the fixture: a photo without a position or already upright would
      // let the assertions on the renditions pass without proving anything.
      assert.ok(hasGpsData(original.exif), 'the fixture carries a GPS position');
      assert.equal(original.orientation, 6);

      const res = await uploadProfile(photo);
      assert.equal(res.statusCode, 200, res.body);

      // Only the medium rendition keeps the size of this small photo. The thumbnail and the banner
      // have fixed dimensions, even though the upright source is only 300 pixels wide.
      const expected = {
        thumbnail: [360, 360],
        // 400 × 300 sensor data turned upright by its orientation, not enlarged.
        medium: [300, 400],
        banner: [1200, 250],
      };
      for (const [format, [width, height]] of Object.entries(expected)) {
        const picture = await readProfile(format);
        assert.equal(picture.statusCode, 200, `${format}: ${picture.body}`);
        assert.equal(picture.headers['content-type'], 'image/jpeg');
        assert.match(String(picture.headers['cache-control']), /^private\b/);
        assert.equal(picture.headers['referrer-policy'], 'no-referrer');
        // Expects a quoted tag of at least 20 characters without the `W/` prefix, hence a strong
        // one.
        assert.match(String(picture.headers.etag), /^"[\w-]{20,}"$/);
        const metadata = await sharp(picture.rawPayload).metadata();
        assert.deepEqual([metadata.width, metadata.height], [width, height], format);
        const left = { exif: metadata.exif, icc: metadata.icc, xmp: metadata.xmp };
        assert.deepEqual(left, { exif: undefined, icc: undefined, xmp: undefined }, format);
        assert.equal(metadata.iptc, undefined);
        // The pixels are already turned, so an orientation of 6 left in the file would make
        // viewers turn them a second time.
        assert.ok(metadata.orientation === undefined || metadata.orientation === 1);
        // Searches the raw bytes, which also catches a maker name left outside the metadata blocks
        // that `sharp` reports.
        assert.ok(!picture.rawPayload.includes('PhoneMaker'), `${format} keeps no maker`);
      }
    });

    test('a PNG and a WebP are accepted, their transparency laid on white', async () => {
      const webp = await sharp({
        create: { width: 80, height: 80, channels: 3, background: '#208040' },
      })
        .webp()
        .toBuffer();
      for (const image of [await png(4), webp]) {
        const res = await uploadProfile(image, other);
        assert.equal(res.statusCode, 200, res.body);
        const picture = await read(
          `users/${other.id}/profile-picture`,
          `format=thumbnail&X-Auth-Token=${other.pictureToken}`,
        );
        const { format, hasAlpha } = await sharp(picture.rawPayload).metadata();
        assert.deepEqual({ format, hasAlpha }, { format: 'jpeg', hasAlpha: false });
      }
    });

    test('the ETag is the content’s: 304 while unchanged, a new one after an upload', async () => {
      await uploadProfile(await phonePhoto(320, 240));
      const first = await readProfile('thumbnail');
      const etag = String(first.headers.etag);
      const again = await readProfile('thumbnail', owner.pictureToken, { 'if-none-match': etag });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers['content-length'], undefined, 'a 304 declares no body');
      assert.equal(again.headers.etag, etag);
      // `If-None-Match` may hold a list and is compared weakly, so the second entry matches
      // although it carries `W/` and the stored tag does not.
      const listed = await readProfile('thumbnail', owner.pictureToken, {
        'if-none-match': `"other", W/${etag}`,
      });
      assert.equal(listed.statusCode, 304);
      // Each rendition needs its own tag: one shared by both formats could confirm a cached
      // thumbnail as the medium picture.
      assert.equal((await readProfile('medium')).headers.etag === etag, false);

      await uploadProfile(await png(3));
      const changed = await readProfile('thumbnail', owner.pictureToken, { 'if-none-match': etag });
      assert.equal(changed.statusCode, 200);
      assert.notEqual(changed.headers.etag, etag);
    });

    test('what is no accepted photo is refused and the stored picture stays', async () => {
      await uploadProfile(await phonePhoto());
      // This tag stands for the stored picture. Reading it again after each refusal reveals an
      // upload that was refused but still replaced or removed the picture.
      const before = (await readProfile('medium')).headers.etag;
      const gif = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
        .gif()
        .toBuffer();
      const tiff = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
        .tiff()
        .toBuffer();
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64"/></svg>';
      const jpeg = await phonePhoto();
      const { config } = ctx().services;
      // Content that is no accepted image gives 415, too many pixels or bytes 413, and a malformed
      // form 400. The truncated JPEG keeps its first 400 bytes, so it starts like a real photo and
      // fails later. The oversized file is a valid JPEG followed by `pictureMaxBytes` zeros, so it
      // exceeds the limit by the JPEG's own length, whatever the setting.
      const cases: [string, Upload, number][] = [
        ['text', multipart([{ name: 'file', data: 'bonjour, ceci est un texte' }]), 415],
        ['empty file', multipart([{ name: 'file', data: '' }]), 415],
        ['GIF', multipart([{ name: 'file', data: gif }]), 415],
        ['TIFF', multipart([{ name: 'file', data: tiff }]), 415],
        ['SVG', multipart([{ name: 'file', data: svg, filename: 'photo.svg' }]), 415],
        ['truncated JPEG', multipart([{ name: 'file', data: jpeg.subarray(0, 400) }]), 415],
        ['decompression bomb', multipart([{ name: 'file', data: decompressionBomb() }]), 413],
        [
          'oversized',
          multipart([
            { name: 'file', data: Buffer.concat([jpeg, Buffer.alloc(config.pictureMaxBytes)]) },
          ]),
          413,
        ],
        ['wrong part name', multipart([{ name: 'photo', data: jpeg }]), 400],
        [
          'JSON',
          { payload: Buffer.from('{}'), headers: { 'content-type': 'application/json' } },
          415,
        ],
        ['no boundary', { payload: jpeg, headers: { 'content-type': 'multipart/form-data' } }, 400],
      ];
      for (const [what, upload, status] of cases) {
        const res = await send(`users/${owner.id}/profile-picture`, owner.token, upload);
        assertJsonRefusal(res, status);
        assert.equal((await readProfile('medium')).headers.etag, before, `${what} changed nothing`);
      }
    });

    test('who may upload: the user himself, a group’s members', async () => {
      const jpeg = await phonePhoto(200, 200);
      const upload = () => multipart([{ name: 'file', data: jpeg }]);
      // The same valid photo goes with each case, so a refusal can only come from the path or the
      // token. A known user without the right gets 403, an unknown group 404 and an id that is not
      // a number 400.
      const cases: [string, string, number][] = [
        [`users/${owner.id}/profile-picture`, owner.token, 200],
        [`users/${owner.id}/profile-picture`, other.token, 403],
        [`users/${owner.id}/profile-picture`, '', 401],
        [`networks/${networkId}/picture`, member.token, 200],
        [`networks/${networkId}/picture`, invited.token, 403],
        [`networks/${networkId}/picture`, other.token, 403],
        [`networks/${networkId}/picture`, '', 401],
        ['networks/999999/picture', member.token, 404],
        ['users/abc/profile-picture', owner.token, 400],
      ];
      for (const [path, token, status] of cases) {
        const res = await send(path, token, upload());
        assert.equal(res.statusCode, status, `${path} ${res.body}`);
        if (status !== 200) assertJsonRefusal(res, status);
      }
    });

    test('reads: the picture secret in the query or the session token in the header, nothing else', async () => {
      const groupPhoto = multipart([{ name: 'file', data: await phonePhoto() }]);
      await send(`networks/${networkId}/picture`, member.token, groupPhoto);
      // This parent never uploads anything, which the 404 case needs; `other` already has a
      // picture from an earlier test.
      const bare = await createParent(ctx().app, 'Alix');
      const groupPath = `networks/${networkId}/picture`;
      // Each entry holds a path, a query, headers and the expected status. The picture secret
      // works in the query and the session token in the header; swapping them gives 401. Leaving
      // out `format` is accepted, while an unknown one gives 400.
      const cases: [string, string, Record<string, string>, number][] = [
        [groupPath, `format=medium&X-Auth-Token=${other.pictureToken}&t=1`, {}, 200],
        [groupPath, 'format=thumbnail', { 'x-auth-token': other.token }, 200],
        [groupPath, `X-Auth-Token=${other.pictureToken}`, {}, 200],
        // A picture address that leaks must not carry the whole session.
        [groupPath, `format=medium&X-Auth-Token=${other.token}&t=1`, {}, 401],
        // ...nor the picture secret open anything but pictures.
        [groupPath, 'format=thumbnail', { 'x-auth-token': other.pictureToken }, 401],
        [`users/${other.id}`, '', { 'x-auth-token': other.pictureToken }, 401],
        ['notifications', `X-Auth-Token=${other.pictureToken}`, {}, 401],
        [groupPath, 'format=thumbnail&X-Auth-Token=wrong&t=1', {}, 401],
        [groupPath, 'format=thumbnail&X-Auth-Token=&t=1', {}, 401],
        [groupPath, 'format=thumbnail&t=1', {}, 401],
        [groupPath, `format=huge&X-Auth-Token=${other.pictureToken}`, {}, 400],
        [
          `users/${bare.id}/profile-picture`,
          `format=thumbnail&X-Auth-Token=${other.pictureToken}`,
          {},
          404,
        ],
        ['networks/999999/picture', `format=thumbnail&X-Auth-Token=${other.pictureToken}`, {}, 404],
        [
          'advertisements/999999/picture',
          `format=banner&X-Auth-Token=${other.pictureToken}`,
          {},
          404,
        ],
        // A query secret opens picture addresses only.
        [`users/${owner.id}/children`, `X-Auth-Token=${owner.pictureToken}`, {}, 401],
        [`users/${owner.id}/children`, `X-Auth-Token=${owner.token}`, {}, 401],
      ];
      for (const [path, query, headers, status] of cases) {
        const res = await read(path, query, headers);
        if (status === 200) {
          assert.equal(res.statusCode, 200, `${path}?${query}: ${res.body}`);
          assert.equal(res.headers['content-type'], 'image/jpeg');
        } else {
          assertJsonRefusal(res, status);
        }
        // A parent without a picture is the common case: the image views may keep that answer
        // as long as a picture, instead of asking again at every change of screen. Refusals
        // of a secret are never kept.
        const kept = status === 200 || status === 404;
        assert.equal(
          res.headers['cache-control'],
          kept ? 'private, max-age=300' : 'no-store',
          `${path}?${query}`,
        );
      }
    });

    test('a picture goes with its owner', async () => {
      const { db } = ctx().services;
      const leaving = await createParent(ctx().app, 'Lou');
      assert.equal((await uploadProfile(await png(), leaving)).statusCode, 200);
      // Deletes the row directly in the database, so no route code has a chance to clean up the
      // picture.
      await db.deleteFrom('users').where('id', '=', leaving.id).execute();
      const rows = await db
        .selectFrom('pictures')
        .select('id')
        .where('user_id', '=', leaving.id)
        .execute();
      assert.deepEqual(rows, []);
    });
  },
  { rateLimits: false },
);

// No option is passed here, unlike the suite above with its `rateLimits: false`, so the upload
// limit applies.
describeEngines('picture upload limit', (ctx) => {
  test('a user sends a bounded number of uploads; others are not held back', async () => {
    const busy = await createParent(ctx().app, 'Camille');
    const other = await createParent(ctx().app, 'Sacha');
    const upload = (parent: Parent) => {
      // Plain text is refused with 415, which shows that refused uploads count towards the limit
      // too.
      const { payload, headers } = multipart([{ name: 'file', data: 'pas une image' }]);
      return call(ctx().app, 'POST', `users/${parent.id}/profile-picture`, {
        token: parent.token,
        body: payload,
        headers,
      });
    };
    // With a limit of 3, attempts 0, 1 and 2 would get 415 and the fourth upload, sent after the
    // loop, 429.
    for (let attempt = 0; attempt < UPLOADS_PER_WINDOW; attempt += 1) {
      assert.equal((await upload(busy)).statusCode, 415);
    }
    const refused = await upload(busy);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json<{ code: number }>().code, 429);
    // A 415 means that this upload got past the limit and was judged on its content, so the count
    // is kept per user.
    assert.equal((await upload(other)).statusCode, 415);
  });
});
