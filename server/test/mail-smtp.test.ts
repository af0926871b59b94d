import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { SmtpMailer } from '../src/mail/smtp';

/** Just enough of an SMTP server to record the recipients a client names, and its connections. */
async function recordingSmtpServer() {
  const recipients: string[] = [];
  let connections = 0;
  let messages = 0;
  const open = new Set<Socket>();
  const server = createServer((socket) => {
    connections += 1;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    let inData = false;
    let pending = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      pending += chunk.toString('latin1');
      let end: number;
      while ((end = pending.indexOf('\r\n')) >= 0) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            messages += 1;
            socket.write('250 queued\r\n');
          }
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 test\r\n');
        else if (verb === 'RCPT') {
          recipients.push(line);
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    recipients,
    counts: () => ({ connections, messages }),
    close: () => {
      // The pool's connections may still be open: they go with the server.
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

const mailerTo = (port: number, connections: number) =>
  SmtpMailer.forUrl(
    `smtp://127.0.0.1:${port}?ignoreTLS=true`,
    'Quillomi <ne-pas-repondre@quillomi.app>',
    connections,
  );

const mail = (i: number) => ({
  to: `parent${i}@example.org`,
  subject: 'Bonjour',
  text: 'Un message.',
});

test('e-mails share the pool’s connections: one after the other on one, at once on a few', async () => {
  const cases = [
    { name: 'one after the other', pool: 3, sent: 6, atOnce: false, connections: 1 },
    { name: 'twenty at once', pool: 3, sent: 20, atOnce: true, connections: 3 },
  ];
  for (const { name, pool, sent, atOnce, connections } of cases) {
    const smtp = await recordingSmtpServer();
    const mailer = await mailerTo(smtp.port, pool);
    try {
      if (atOnce) await Promise.all(Array.from({ length: sent }, (_, i) => mailer.send(mail(i))));
      else for (let i = 0; i < sent; i += 1) await mailer.send(mail(i));
      assert.deepEqual(smtp.counts(), { connections, messages: sent }, name);
    } finally {
      mailer.close();
      await smtp.close();
    }
  }
});

test('the SMTP transport is handed one recipient, even for a text that reads as a list', async () => {
  const smtp = await recordingSmtpServer();
  try {
    const mailer = await mailerTo(smtp.port, 1);
    await mailer.send({ to: 'camille@example.org', subject: 'Bonjour', text: 'Un message.' });
    await mailer
      .send({
        to: '"x",victim1@target.example,victim2@target.example,"y"@attacker.example',
        subject: 'Bonjour',
        text: 'Un message.',
      })
      .catch(() => undefined);
    // One address each: the second, one quoted local part at one domain, names no victim's box.
    assert.equal(smtp.recipients.length, 2, smtp.recipients.join('\n'));
    assert.equal(smtp.recipients[0], 'RCPT TO:<camille@example.org>');
    assert.match(smtp.recipients[1]!, /^RCPT TO:<".*"@attacker\.example>$/);
    mailer.close();
  } finally {
    await smtp.close();
  }
});
