// A signal lets the request in flight finish and be answered, takes no new
// connection, and ends the process cleanly. The request is a sign-in whose
// body is still on its way when the signal arrives.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startServer } from '../bench/serverProcess';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-shutdown-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Sends the head and half the body; `finish` sends the rest and resolves with the answer. */
function halfSentSignIn(port: number) {
  const body = JSON.stringify({ login: 'personne@example.org', password: 'pas-le-bon' });
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // The server closes the connection once it has answered, since it is closing.
  const ended = new Promise<string>((resolve, reject) => {
    socket.once('close', () => resolve(answer));
    socket.once('error', reject);
  });
  socket.write(
    'POST /api/fr/auth-tokens HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
  );
  return {
    finish() {
      // Written, not ended: a client that half-closes has given up on the answer.
      socket.write(body.slice(10));
      return ended;
    },
  };
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('stopping on a signal', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${signal}: the request in flight is answered, then the process ends`, async () => {
      const server = await startServer(`sqlite:${join(scratch, `${signal}.sqlite`)}`);
      try {
        const inFlight = halfSentSignIn(server.port);
        // Long enough for the server to have read the head of the request.
        await sleep(300);
        server.child.kill(signal);
        await sleep(300);
        assert.ok(await refusesConnections(server.port), 'no new connection after the signal');
        const answer = await inFlight.finish();
        assert.match(answer, /^HTTP\/1\.1 400 /, server.output());
        assert.match(answer, /Identifiant ou Mot de passe incorrect/);
        assert.equal(await server.exited, 0, server.output());
      } finally {
        await server.kill();
      }
    });
  }
});
