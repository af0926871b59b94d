// A connection taken over from Node's HTTP server for a never-ending answer:
// released from the server (no parser left to it, which is the memory an idle
// event stream saves), still read so that the client's leaving is noticed,
// and the server unharmed for the connections that come after.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { answerHead, takeConnection } from '../src/http/takeConnection';

type ParsedSocket = Socket & { parser?: unknown };

describe('a connection taken over from the HTTP server', () => {
  let server: Server;
  let port: number;
  const taken: ParsedSocket[] = [];

  before(async () => {
    server = createServer((request, response) => {
      if (request.url === '/slow') {
        setTimeout(() => response.end('slow answer'), 50);
        return;
      }
      if (request.url !== '/stream') {
        response.end(`answer to ${request.url}`);
        return;
      }
      const socket = takeConnection(request, response);
      socket.write(answerHead(200, { 'content-type': 'text/event-stream' }));
      socket.write('event: ready\ndata: {}\n\n');
      taken.push(socket);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  after(async () => {
    for (const socket of taken) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Opens a stream by hand; resolves with the client's socket once the first event came. */
  async function openStream(): Promise<{ client: Socket; text: () => string }> {
    const client = connect(port, '127.0.0.1');
    let text = '';
    client.setEncoding('utf8');
    await new Promise<void>((resolve) => {
      client.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('event: ready')) resolve();
      });
      client.write('GET /stream HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    return { client, text: () => text };
  }

  test('the answer is delimited by the connection, and the server keeps no parser for it', async () => {
    const { client, text } = await openStream();
    await nextTurn();
    const socket = taken.at(-1)!;
    assert.equal(socket.parser, null);
    const head = text().slice(0, text().indexOf('\r\n\r\n') + 2);
    assert.match(head, /^HTTP\/1\.1 200 OK\r\n/);
    assert.match(head, /\r\nconnection: close\r\n/i);
    assert.doesNotMatch(head, /transfer-encoding|content-length/i);

    // Written later on the socket itself, it arrives as it is; ending it ends the answer.
    const ended = new Promise((resolve) => client.once('end', resolve));
    socket.write('event: later\ndata: {}\n\n');
    socket.end();
    await ended;
    assert.match(text(), /event: later\n/);
    client.destroy();
  });

  test('a client that leaves closes the connection on the server', async () => {
    const { client } = await openStream();
    await nextTurn();
    const socket = taken.at(-1)!;
    const closed = new Promise((resolve) => socket.once('close', resolve));
    client.end();
    await closed;
    assert.equal(socket.destroyed, true);
  });

  test('a stream asked for behind an answer still going out is left to the server', async () => {
    const client = connect(port, '127.0.0.1');
    client.on('error', () => {});
    client.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\nGET /stream HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 100));
    client.destroy();
    // Released from under the slow answer, the connection would have thrown in the server.
    const answer = await fetch(`http://127.0.0.1:${port}/after`);
    assert.equal(await answer.text(), 'answer to /after');
  });

  test('the server answers as before after many taken connections came and went', async () => {
    // More than Node keeps parsers for, so that released ones are both pooled and closed.
    const streams = await Promise.all(Array.from({ length: 1100 }, () => openStream()));
    await nextTurn();
    for (const { client } of streams) client.destroy();
    // Two requests on one kept-alive connection, then one on a new connection.
    const client = connect(port, '127.0.0.1');
    let text = '';
    client.setEncoding('utf8');
    const both = new Promise<void>((resolve) => {
      client.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('answer to /b')) resolve();
      });
    });
    client.write('GET /a HTTP/1.1\r\nHost: x\r\n\r\nGET /b HTTP/1.1\r\nHost: x\r\n\r\n');
    await both;
    assert.match(text, /answer to \/a[\s\S]*answer to \/b/);
    client.destroy();
    const answer = await fetch(`http://127.0.0.1:${port}/c`);
    assert.equal(await answer.text(), 'answer to /c');
  });
});

describe('the head of a taken-over answer', () => {
  test('is refused when a header would break it', () => {
    const cases: [string, Record<string, string>][] = [
      ['a line break in a value', { 'x-name': 'a\r\nset-cookie: b' }],
      ['a space in a name', { 'x name': 'a' }],
    ];
    for (const [what, headers] of cases) {
      assert.throws(() => answerHead(200, headers), { name: 'TypeError' }, what);
    }
  });

  test('gives every value of a repeated header its own line', () => {
    const head = answerHead(200, { vary: ['origin', 'accept'], 'content-length': undefined });
    assert.match(head, /\r\nvary: origin\r\nvary: accept\r\n/);
    assert.doesNotMatch(head, /content-length/);
    assert.ok(head.endsWith('\r\n\r\n'));
  });
});
