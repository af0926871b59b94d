// Accounts for tests, created and signed in through the API like the app does.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { OutboxMessage } from '../src/mail/outbox';
import { call } from './harness';

export interface SignedUp {
  id: number;
  token: string;
  /** The secret of picture addresses. */
  pictureToken: string;
  email: string;
  password: string;
}

let counter = 0;

/** The account form as the app sends it; every call gives a new address. */
export function accountForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  return {
    firstname: 'Camille',
    lastname: 'Durand',
    email: `parent${process.pid}-${counter}@example.org`,
    plainPassword: 'secret-1234',
    gender: 'miss',
    country: 'France',
    city: 'Lyon',
    postalCode: '69003',
    street: '12 rue des Lilas',
    ...overrides,
  };
}

/** Creates an account (the form's fields may be overridden) and signs it in. */
export async function signUp(
  app: FastifyInstance,
  overrides: Record<string, unknown> = {},
): Promise<SignedUp> {
  const form = accountForm(overrides);
  const created = await call(app, 'POST', 'users', { body: form });
  if (created.statusCode !== 201) {
    throw new Error(`account not created (${created.statusCode}): ${created.body}`);
  }
  const email = String(form.email).toLowerCase();
  const password = String(form.plainPassword);
  const { token, pictureToken } = await openSession(app, email, password);
  return { id: created.json<{ id: number }>().id, token, pictureToken, email, password };
}

/** Signs in: the session's token and its picture secret. */
export async function openSession(app: FastifyInstance, login: string, password: string) {
  const res = await call(app, 'POST', 'auth-tokens', { body: { login, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in refused (${res.statusCode}): ${res.body}`);
  const answer = res.json<{ value: string; pictureToken: string }>();
  return { token: answer.value, pictureToken: answer.pictureToken };
}

export async function signIn(app: FastifyInstance, login: string, password: string) {
  return (await openSession(app, login, password)).token;
}

/** The messages sent to an address, oldest first; waits a little for the first. */
export async function mailsTo(outboxDir: string, to: string, atLeast = 1) {
  for (let waited = 0; ; waited += 20) {
    const names = (await readdir(outboxDir).catch(() => [] as string[]))
      .filter((name) => name.endsWith('.json'))
      .sort();
    const messages = await Promise.all(
      names.map(
        async (name) => JSON.parse(await readFile(join(outboxDir, name), 'utf8')) as OutboxMessage,
      ),
    );
    const mine = messages.filter((message) => message.to === to);
    if (mine.length >= atLeast || waited >= 2000) return mine;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The eight-digit code of the last message sent to an address. */
export async function lastCodeSentTo(outboxDir: string, to: string, atLeast = 1) {
  const code = (await mailsTo(outboxDir, to, atLeast)).at(-1)?.text.match(/\b\d{8}\b/)?.[0];
  if (!code) throw new Error(`no code was sent to ${to}`);
  return code;
}
