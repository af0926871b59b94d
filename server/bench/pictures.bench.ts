// Thumbnail reads under load, on both engines:
//
//   npm run bench:pictures -w server [-- --seconds 5] [-- --engine sqlite|postgres]
//
// Seeds 2 000 parents with a profile picture each, then measures
// `GET users/{id}/profile-picture?format=thumbnail` with the token in the
// query, as the app's image views ask for it, beside a bare Fastify route
// answering JSON and one answering the same JPEG bytes, the API and the bare
// routes each served by a process of its own on 127.0.0.1 and loaded by
// autocannon (50 connections) from a third. Also measures the revalidation of a cached thumbnail
// (If-None-Match, answered 304) and, for scale, an authenticated JSON route.
// Prints requests/s, p50, p99 and the ratios, the goal beside the bare JPEG
// route's.
import sharp from 'sharp';

import { issueToken } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import type { DatabaseHandle } from '../src/db/connect';
import { renderPicture } from '../src/pictures/renditions';
import { storePicture } from '../src/pictures/repository';
import type { Load } from './kit';
import { figures, forEachEngine, load, ratio, serve, serveBare } from './kit';

const PARENTS = 2_000;
const GOAL_RATIO = 0.4;

/** A photo-like picture: a gradient with some detail, so JPEG has work to do. */
async function samplePhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e07a5f"/><stop offset="1" stop-color="#3d85c6"/>
    </linearGradient></defs>
    <rect width="1600" height="1200" fill="url(#g)"/>
    ${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 263) % 1600}" cy="${(i * 151) % 1200}" r="${20 + (i % 7) * 15}" fill="#fff" fill-opacity="0.3"/>`).join('')}
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/** Seeds the parents, each with the same picture; answers their ids. */
async function seed(handle: DatabaseHandle, maxPixels: number): Promise<number[]> {
  const now = new Date();
  const users = await handle.db
    .insertInto('users')
    .values(
      Array.from({ length: PARENTS }, (_, i) => ({
        email: `parent${i + 1}@bench.quillomi.test`,
        password_hash: 'bench',
        firstname: `Parent${i + 1}`,
        lastname: 'Bench',
        gender: 'miss',
        country: 'France',
        city: 'Lyon',
        postal_code: '69003',
        street: '',
        email_notification_enabled: 1,
        validated: 1,
        sort_name: `bench parent${i + 1}`,
        created_at: now.toISOString(),
      })),
    )
    .returning('id')
    .execute();
  const picture = await renderPicture(await samplePhoto(), maxPixels);
  for (const { id } of users) await storePicture(handle.db, 'user', id, picture, now);
  return users.map(({ id }) => id);
}

async function measure(handle: DatabaseHandle): Promise<void> {
  // The server process reads the same environment.
  const users = await seed(handle, loadConfig().pictureMaxPixels);
  const server = await serve(handle);
  try {
    const { origin } = server;
    const viewer = users[0]!;
    const shown = users[Math.floor(users.length / 2)]!;
    const { token, pictureToken } = await issueToken(handle.db, viewer, 1, new Date());
    const path = `/api/fr/users/${shown}/profile-picture?format=thumbnail&X-Auth-Token=${pictureToken}&t=1`;
    const sample = await fetch(`${origin}${path}`);
    if (sample.status !== 200) throw new Error(`thumbnail answered ${sample.status}`);
    const etag = String(sample.headers.get('etag'));
    const thumbnailBytes = Buffer.from(await sample.arrayBuffer());

    const json = { id: shown, firstname: 'Parent', lastname: 'Bench', city: 'Lyon' };
    const bare = await serveBare({
      '/bare-json': { json },
      '/bare-jpeg': { type: 'image/jpeg', headers: { ETag: etag }, bytes: thumbnailBytes },
    });
    try {
      const rows: [string, Load][] = [
        ['bare JSON', await load(`${bare.origin}/bare-json`)],
        ['bare JPEG', await load(`${bare.origin}/bare-jpeg`)],
        // Any authenticated route pays the token lookup: the advertisement
        // (none here, 204) shows what the stack costs before the picture.
        [
          'advertisement',
          await load(`${origin}/api/fr/advertisement`, { headers: { 'X-Auth-Token': token } }),
        ],
        ['thumbnail', await load(`${origin}${path}`)],
        [
          'thumbnail 304',
          await load(`${origin}${path}`, {
            headers: { 'If-None-Match': etag },
            expectedStatus: 304,
          }),
        ],
      ];
      const [bareJson, bareJpeg, , thumbnail] = rows.map(([, l]) => l) as [Load, Load, Load, Load];
      console.log(
        `\n[${handle.engine}] ${PARENTS} parents with pictures; thumbnail ${thumbnailBytes.length} bytes`,
      );
      for (const [name, l] of rows) {
        const mebibytes = (l.bytesPerSecond / 1_048_576).toFixed(1).padStart(6);
        console.log(`${name.padEnd(14)} ${figures(l)}  ${mebibytes} MiB/s`);
      }
      // The goal stands beside the route answering the same bytes: a bare
      // route doing nothing but sending these 10 kB already runs at a fifth
      // to a third of the bare JSON route's pace, so beside that one the
      // goal would measure the bytes, not the route.
      console.log(
        `to bare JPEG: ${ratio(thumbnail, bareJpeg, GOAL_RATIO)}; ` +
          `to bare JSON: ${ratio(thumbnail, bareJson)}`,
      );
    } finally {
      await bare.close();
    }
  } finally {
    await server.close();
  }
}

await forEachEngine(measure);
