// Sign-ins while large photos are uploaded, against the real server as its
// own process (so that its memory is its own), on a temporary SQLite file:
//
//   npm run bench:uploads -w server [-- --rounds 3] [-- --uploads 20]
//
// Each round sends `--uploads` profile pictures of 49 megapixels at once,
// one per parent, while another parent signs in again and again, one
// sign-in at a time. Prints the sign-in p50 and p99 at rest and under the
// uploads, the uploads' durations and statuses, and the server's peak
// resident memory (VmHWM) against the goals: p99 under 200 ms, memory under
// 300 MB. The database does not matter here: decoding is what is measured.
// The server runs as `npm start` runs it, and takes its settings from our
// environment (PICTURE_DECODES=2 …).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { memoryOf, ONE_ADDRESS_LOAD, startServer } from './serverProcess';

const GOAL_P99_MS = 200;
const GOAL_PEAK_MB = 300;
/** 8 100 × 6 050: just under 49.01 megapixels, beneath the 50 megapixel limit. */
const WIDTH = 8_100;
const HEIGHT = 6_050;

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    uploads: { type: 'string', default: '20' },
  },
});
const rounds = Number(options.rounds);
const uploads = Number(options.uploads);
for (const [name, value] of [
  ['--rounds', rounds],
  ['--uploads', uploads],
] as const) {
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be 1 or more`);
}

/** A photo-like JPEG: smooth colour noise blown up, so it stays under the byte limit. */
async function largePhoto(): Promise<Buffer> {
  const small = await sharp({
    create: {
      width: 400,
      height: 300,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  return sharp(small).resize(WIDTH, HEIGHT, { kernel: 'cubic' }).jpeg({ quality: 80 }).toBuffer();
}

/** Peak and current resident memory of a process, in MB (2²⁰ bytes). */
function memoryInMb(pid: number): { peakMb: number; nowMb: number } {
  const { rssBytes, peakBytes } = memoryOf(pid);
  return { peakMb: peakBytes / 2 ** 20, nowMb: rssBytes / 2 ** 20 };
}

function percentiles(durations: number[]) {
  const sorted = [...durations].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { p50: at(0.5), p99: at(0.99), max: sorted.at(-1)!, count: sorted.length };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const photo = await largePhoto();
  const dir = mkdtempSync(join(tmpdir(), 'quillomi-bench-uploads-'));
  const server = await startServer(`sqlite:${join(dir, 'bench.sqlite')}`, {
    ...ONE_ADDRESS_LOAD,
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    PICTURE_SPOOL_DIR: join(dir, 'uploads'),
  });
  try {
    const api = server.api;
    const post = async (path: string, body: unknown, token?: string) => {
      const res = await fetch(`${api}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { 'x-auth-token': token } : {}),
        },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    const parents: { id: number; token: string; email: string }[] = [];
    for (let i = 0; i <= uploads; i += 1) {
      const email = `parent${i}@bench.quillomi.test`;
      const created = await post('users', {
        firstname: `Parent${i}`,
        lastname: 'Bench',
        email,
        plainPassword: 'bench-password',
        gender: 'miss',
        city: 'Lyon',
      });
      if (created.status !== 201) throw new Error(`sign-up answered ${created.status}`);
      const signedIn = await post('auth-tokens', { login: email, password: 'bench-password' });
      parents.push({ id: created.body.id as number, token: signedIn.body.value as string, email });
    }
    const [signer, ...uploaders] = parents;
    const signIn = async () => {
      const start = performance.now();
      const res = await post('auth-tokens', { login: signer!.email, password: 'bench-password' });
      if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
      return performance.now() - start;
    };
    const upload = async (parent: { id: number; token: string }) => {
      const form = new FormData();
      form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
      const start = performance.now();
      const res = await fetch(`${api}users/${parent.id}/profile-picture`, {
        method: 'POST',
        headers: { 'x-auth-token': parent.token },
        body: form,
      });
      await res.arrayBuffer();
      return { status: res.status, ms: performance.now() - start };
    };

    const atRest: number[] = [];
    for (let i = 0; i < 30; i += 1) atRest.push(await signIn());
    const restMemory = memoryInMb(server.child.pid!);

    const underLoad: number[] = [];
    const uploadTimes: number[] = [];
    const statuses = new Map<number, number>();
    for (let round = 0; round < rounds; round += 1) {
      let done = false;
      const signing = (async () => {
        while (!done) underLoad.push(await signIn());
      })();
      const results = await Promise.all(uploaders.map(upload));
      done = true;
      await signing;
      for (const result of results) {
        uploadTimes.push(result.ms);
        statuses.set(result.status, (statuses.get(result.status) ?? 0) + 1);
      }
    }
    const memory = memoryInMb(server.child.pid!);

    const rest = percentiles(atRest);
    const load = percentiles(underLoad);
    const times = percentiles(uploadTimes);
    const verdict = (met: boolean) => (met ? 'met' : 'missed');
    console.log(
      `photo: ${WIDTH} × ${HEIGHT} (${((WIDTH * HEIGHT) / 1e6).toFixed(1)} Mpx), ` +
        `${(photo.length / 1e6).toFixed(1)} MB JPEG; ${rounds} rounds of ${uploads} uploads at once`,
    );
    console.log(`sign-in at rest           p50 ${ms(rest.p50)}  p99 ${ms(rest.p99)}`);
    console.log(
      `sign-in under the uploads p50 ${ms(load.p50)}  p99 ${ms(load.p99)}  max ${ms(load.max)}` +
        `  (${load.count} sign-ins; goal p99 ≤ ${GOAL_P99_MS} ms: ${verdict(load.p99 <= GOAL_P99_MS)})`,
    );
    console.log(
      `uploads                   p50 ${ms(times.p50)}  max ${ms(times.max)}  statuses ` +
        JSON.stringify(Object.fromEntries(statuses)),
    );
    console.log(
      `server memory             ${restMemory.nowMb.toFixed(0)} MB at rest (peak ${restMemory.peakMb.toFixed(0)} MB), peak ` +
        `${memory.peakMb.toFixed(0)} MB (goal ≤ ${GOAL_PEAK_MB} MB: ${verdict(memory.peakMb <= GOAL_PEAK_MB)})`,
    );
  } finally {
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
