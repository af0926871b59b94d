// A push service on loopback for the tests: it takes the server's Web Push requests, answers
// them with the status a test chose, and decrypts each message (aes128gcm) with the keys of a
// subscription it made, as a browser would.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPush {
  /** The subscription's name: the last segment of its endpoint. */
  name: string;
  headers: IncomingHttpHeaders;
  /** The decrypted message: the JSON the server encrypted. */
  message: { title: string; body: string; data: Record<string, string> };
}

export interface LocalPushService {
  /** The origin to allow in WEB_PUSH_SERVICES. */
  origin: string;
  /** A browser's subscription at this service, as `PushSubscription.toJSON()` gives it. */
  subscribe(name: string): { endpoint: string; keys: { p256dh: string; auth: string } };
  /** What the service answers next for this subscription (201 unless told). */
  answerWith(name: string, status: number): void;
  received: ReceivedPush[];
  close(): Promise<void>;
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');

function info(label: string, ...parts: Buffer[]): Buffer {
  return Buffer.concat([Buffer.from(`${label}\0`), ...parts]);
}

/** RFC 8291: the message, with the receiver's private key and auth secret. */
function decrypt(body: Buffer, receiver: ReturnType<typeof createECDH>, authSecret: Buffer) {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = receiver.computeSecret(senderKey);
  const keyInfo = info('WebPush: info', receiver.getPublicKey(), senderKey);
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: aes128gcm'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: nonce'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zeros of padding.
  let end = padded.length - 1;
  while (end > 0 && padded[end] === 0) end -= 1;
  return JSON.parse(padded.subarray(0, end).toString('utf8')) as ReceivedPush['message'];
}

export async function startLocalPushService(): Promise<LocalPushService> {
  const subscriptions = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const answers = new Map<string, number>();
  const received: ReceivedPush[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = (request.url ?? '').split('/').pop() ?? '';
      const status = answers.get(name) ?? 201;
      const subscription = subscriptions.get(name);
      if (status === 201 && subscription) {
        const message = decrypt(Buffer.concat(chunks), subscription.ecdh, subscription.auth);
        received.push({ name, headers: request.headers, message });
      }
      response.writeHead(status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    received,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      subscriptions.set(name, { ecdh, auth });
      return {
        endpoint: `${origin}/push/${name}`,
        keys: { p256dh: base64url(ecdh.getPublicKey()), auth: base64url(auth) },
      };
    },
    answerWith(name, status) {
      answers.set(name, status);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
