// The event stream through Debian's nginx, configured by deploy/nginx.conf:
//
//   npm run nginx-stream -w server [-- --seconds 65]
//
// Starts the compiled server on a fresh SQLite database and nginx (NGINX_PATH, default
// /usr/sbin/nginx) in front of it on loopback ports, opens a parent's stream through nginx and
// has his contact post requests: each must reach the stream at once (nginx passes events on
// instead of buffering them), and the stream must outlive nginx's read timeout (60 s) on the
// heartbeats alone. Exit status 1 when it does not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { openStream } from '../bench/liveStream';
import type { RunningNginx } from '../bench/nginx';
import { startNginx } from '../bench/nginx';
import { startServer } from '../bench/serverProcess';
import { requestBody, send, signUpParent } from '../bench/traffic';

const REQUESTS = 10;
/** Every event within this of the answer to its request, through nginx. */
const GOAL_MS = 300;

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '65' } } });
const quietSeconds = Number(values.seconds);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function main(): Promise<boolean> {
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-nginx-'));
  const server = await startServer(`sqlite:${join(scratch, 'quillomi.sqlite')}`, {
    QUILLOMI_RATE_LIMITS: '0',
    TRUST_PROXY: '1',
  });
  let nginx: RunningNginx | undefined;
  try {
    nginx = await startNginx(scratch, [server.port]);
    const { origin } = nginx;
    const { api } = nginx;
    console.log(`nginx ${origin} in front of the server on port ${server.port}`);

    const [author, reader] = [
      await signUpParent(api, 'auteur'),
      await signUpParent(api, 'lecteur'),
    ];
    const invited = await send(api, 'POST', `users/${author.id}/invitations`, {
      token: author.token,
      body: { recipient: reader.id },
    });
    const invitation = invited.body as { id: number };
    await send(api, 'PATCH', `users/${reader.id}/invitations/${invitation.id}`, {
      token: reader.token,
      body: { state: 'accepted' },
    });

    const { body } = await send(api, 'POST', 'live/tickets', { token: reader.token });
    const stream = await openStream(origin, { ticket: (body as { ticket: string }).ticket });
    const type = stream.headers.get('content-type') ?? '';
    const encoding = stream.headers.get('content-encoding');
    console.log(`stream: ${stream.status} ${type}${encoding ? `, ${encoding}` : ''}`);
    await stream.next('ready');

    const latencies: number[] = [];
    const post = async (content: string) => {
      const arrived = stream.next('request').then(() => performance.now());
      const answered = await send(api, 'POST', `users/${author.id}/requests`, {
        token: author.token,
        body: requestBody(content),
      }).then(() => performance.now());
      return Math.max(0, (await arrived) - answered);
    };
    for (let i = 0; i < REQUESTS; i += 1) latencies.push(await post(`Demande ${i + 1}`));
    latencies.sort((a, b) => a - b);
    const p50 = percentile(latencies, 50);
    const worst = latencies.at(-1)!;
    const fast = worst <= GOAL_MS;
    console.log(
      `${REQUESTS} requests, from the POST's answer to the event through nginx: ` +
        `p50 ${p50.toFixed(1)} ms, worst ${worst.toFixed(1)} ms ` +
        `(goal ≤ ${GOAL_MS} ms each: ${fast ? 'met' : 'missed'})`,
    );

    console.log(`quiet for ${quietSeconds} s (nginx's proxy_read_timeout is 60 s)…`);
    await new Promise((resolve) => setTimeout(resolve, quietSeconds * 1000));
    const beats = stream.heartbeats();
    const late = await post('Après le silence');
    const alive = beats >= Math.floor(quietSeconds / 10) - 1;
    console.log(
      `after the quiet: ${beats} heartbeats came, and a new request arrived ` +
        `${late.toFixed(1)} ms after its answer (stream kept open: ${alive ? 'met' : 'missed'})`,
    );
    stream.close();
    const plain = type.startsWith('text/event-stream') && encoding === null;
    if (!plain) console.log('the stream was not passed on as text/event-stream, unencoded: missed');
    return fast && alive && plain;
  } finally {
    await nginx?.stop();
    await server.kill();
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = (await main()) ? 0 : 1;
