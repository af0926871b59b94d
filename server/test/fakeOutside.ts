// The outside world a server process talks to, played on 127.0.0.1 so that
// a test can count what several processes sent: an SMTP server that keeps
// each message's Message-ID, and Expo's push service that keeps each message.
import type { Server } from 'node:http';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface FakeSmtp {
  url: string;
  /** The Message-ID header of each message received, in order. */
  messageIds: string[];
  close(): Promise<void>;
}

/** Just enough SMTP for nodemailer: no TLS, no authentication. */
export async function fakeSmtp(): Promise<FakeSmtp> {
  const messageIds: string[] = [];
  const server = createServer((socket) => {
    let buffer = '';
    let inData = false;
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 fake ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          const message = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          messageIds.push(/^Message-ID:\s*(.+)$/im.exec(message)?.[1]?.trim() ?? '');
          reply('250 queued');
          continue;
        }
        const newline = buffer.indexOf('\r\n');
        if (newline < 0) return;
        const command = buffer.slice(0, newline).toUpperCase();
        buffer = buffer.slice(newline + 2);
        if (command.startsWith('EHLO') || command.startsWith('HELO')) reply('250 fake');
        else if (command.startsWith('DATA')) {
          inData = true;
          reply('354 go ahead');
        } else if (command.startsWith('QUIT')) {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`,
    messageIds,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface FakeExpo {
  /** What EXPO_BASE_URL names. */
  baseUrl: string;
  /** Every message received, as [device token, title, body]. */
  messages: [string, string, string][];
  close(): Promise<void>;
}

/** Expo's push endpoint, accepting every message. */
export async function fakeExpo(): Promise<FakeExpo> {
  const messages: [string, string, string][] = [];
  let receipts = 0;
  const server: Server = createHttpServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      const text = (
        request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw
      ).toString();
      const sent = JSON.parse(text) as { to: string; title: string; body: string }[];
      const batch = Array.isArray(sent) ? sent : [sent];
      for (const message of batch) messages.push([message.to, message.title, message.body]);
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          data: batch.map(() => ({ status: 'ok', id: `receipt-${(receipts += 1)}` })),
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    messages,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
