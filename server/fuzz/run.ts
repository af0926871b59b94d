// The fuzzer's run: for each documented operation and each field of its
// path, query and body, one request per kind of mistake, signed in as the
// world's parent; each answer judged against the document. A success that
// uses up a record of the world is followed by a new world, so that the
// operations after it still name real things.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { formatFailure, ResponseValidator } from '../src/apiDocument/responseValidator';
import { databaseSnapshot } from '../test/malformed-input/snapshot';
import type { ApiDocument, Operation, Parameter } from './document';
import { operationsOf, readDocument } from './document';
import type { Pick } from './random';
import { picker } from './random';
import { pathValues, takesPhoto, usesUp, validBody } from './validRequests';
import type { Mutation, MutationKind } from './values';
import {
  addressMutations,
  bodyMutations,
  extraProperty,
  fieldsOf,
  validValue,
  withField,
} from './values';
import type { World } from './world';
import { buildWorld, photoUpload } from './world';

export const FINDING_KINDS = [
  'answers ≥ 500',
  'answers off the document',
  'accepted forbidden values',
] as const;
export type FindingKind = (typeof FINDING_KINDS)[number];

export interface Finding {
  kind: FindingKind;
  operation: string;
  /** Which field, which mistake. */
  label: string;
  detail: string;
}

export interface FuzzOptions {
  seed: number;
  /** Seconds the run may take; the cases left when it is over are counted, not sent. */
  budgetSeconds: number;
  /** The operations to send (`METHOD path` matches); all when absent. */
  only?: RegExp;
}

export interface FuzzReport {
  operations: number;
  /** Requests sent, by kind of mistake (`valid`: the operation's plain request). */
  sent: Record<MutationKind | 'valid', number>;
  /** Cases left unsent when the budget ran out. */
  unsent: number;
  /** Worlds made after successes that used one up (the first one included). */
  worlds: number;
  /**
   * Operations whose plain request was refused, with the status: their
   * mistakes were checked at the edge only, never past it.
   */
  plainRefused: string[];
  findings: Finding[];
}

/** One request of an operation, with the values of the world it was made in. */
interface Case {
  label: string;
  kind: MutationKind | 'valid';
  forbidden: boolean;
  path: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
}

/** An answer that takes longer than this is reported as never given. */
const ANSWER_MS = 10_000;

/**
 * Tables that a refusal may write by design: it counts the failed attempt
 * (a wrong code counts against its code).
 */
const COUNTING_TABLES = new Set(['counters', 'account_codes']);

async function baseRequest(
  operation: Operation,
  world: World,
  app: FastifyInstance,
): Promise<Case> {
  const query = Object.fromEntries(
    operation.parameters
      .filter((p) => p.in === 'query' && p.required)
      .map((p) => [p.name, String(validValue(p.schema))]),
  );
  return {
    label: 'a valid request',
    kind: 'valid',
    forbidden: false,
    path: pathValues(operation, world),
    query,
    body: await validBody(operation, world, app),
  };
}

function parameterCases(base: Case, parameter: Parameter, pick: Pick, what: string): Case[] {
  const valid = parameter.in === 'path' ? base.path[parameter.name]! : '1';
  return addressMutations(parameter.schema, valid, pick, what).map((mutation) => ({
    ...base,
    label: `${parameter.in} ${parameter.name}: ${mutation.label}`,
    kind: mutation.kind,
    forbidden: mutation.forbidden,
    path:
      parameter.in === 'path'
        ? { ...base.path, [parameter.name]: String(mutation.value) }
        : base.path,
    query:
      parameter.in === 'query'
        ? { ...base.query, [parameter.name]: String(mutation.value) }
        : base.query,
  }));
}

function bodyCases(operation: Operation, base: Case, pick: Pick): Case[] {
  const schema = operation.body;
  if (!schema) return [];
  const asCase = (field: string, mutation: Mutation, body: unknown): Case => ({
    ...base,
    label: `body ${field}: ${mutation.label}`,
    kind: mutation.kind,
    forbidden: mutation.forbidden,
    body,
  });
  const fields = fieldsOf(schema);
  const objects = [
    [] as string[],
    ...fields.filter(([, field]) => field.type === 'object').map(([path]) => path),
  ].filter((path) => path.length === 0 || lookup(base.body, path) !== undefined);
  return [
    ...fields.flatMap(([path, field]) =>
      bodyMutations(field, pick, `${operation.name}:${path.join('.')}`).map((mutation) =>
        asCase(path.join('.'), mutation, withField(base.body, schema, path, mutation.value)),
      ),
    ),
    ...objects.map((path) => {
      const mutation = extraProperty(base.body, schema, path);
      return asCase(path.join('.') || '(root)', mutation, mutation.value);
    }),
  ];
}

function lookup(body: unknown, path: string[]): unknown {
  let at = body;
  for (const name of path) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[name];
  }
  return at;
}

/**
 * Every case of the operation in the world: the forbidden values first,
 * then the probes the document allows, the plain request last (it may use
 * the world up).
 */
async function casesOf(
  operation: Operation,
  world: World,
  app: FastifyInstance,
  pick: Pick,
): Promise<Case[]> {
  const base = await baseRequest(operation, world, app);
  const mistakes = [
    ...operation.parameters.flatMap((parameter) =>
      parameterCases(base, parameter, pick, `${operation.name}:${parameter.in}:${parameter.name}`),
    ),
    ...bodyCases(operation, base, pick),
  ];
  return [
    ...mistakes.filter((c) => c.forbidden),
    // A stream that opens would never end: only its refusals are asked for.
    ...(operation.streaming ? [] : [...mistakes.filter((c) => !c.forbidden), base]),
  ];
}

function addressOf(operation: Operation, c: Case): string {
  const path = operation.path.replace(/\{(\w+)\}/g, (_, name: string) =>
    encodeURIComponent(c.path[name] ?? ''),
  );
  const query = new URLSearchParams(c.query).toString();
  return query ? `${path}?${query}` : path;
}

async function send(
  app: FastifyInstance,
  operation: Operation,
  c: Case,
  world: World,
): Promise<LightMyRequestResponse | undefined> {
  const headers: Record<string, string> = { 'x-auth-token': world.me.token };
  let payload: string | Buffer | undefined;
  if (takesPhoto(operation)) {
    const upload = photoUpload(world.photo);
    payload = upload.payload;
    Object.assign(headers, upload.headers);
  } else if (c.body !== undefined) {
    payload = JSON.stringify(c.body);
    headers['content-type'] = 'application/json';
  }
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ANSWER_MS);
  });
  try {
    return await Promise.race([
      app.inject({
        method: operation.method as 'GET',
        url: addressOf(operation, c),
        headers,
        ...(payload === undefined ? {} : { payload }),
      }),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function headerText(value: string | string[] | number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(', ') : String(value);
}

function judge(
  validator: ResponseValidator,
  operation: Operation,
  c: Case,
  answer: LightMyRequestResponse | undefined,
): Finding[] {
  const finding = (kind: FindingKind, detail: string): Finding => ({
    kind,
    operation: operation.name,
    label: c.label,
    detail,
  });
  if (!answer) return [finding('answers ≥ 500', `no answer within ${ANSWER_MS / 1000} s`)];
  const excerpt = `${answer.statusCode} ${answer.body.slice(0, 160)}`;
  const findings: Finding[] = [];
  if (answer.statusCode >= 500) findings.push(finding('answers ≥ 500', excerpt));
  const failure = validator.check({
    method: operation.method,
    path: operation.path,
    status: answer.statusCode,
    contentType: headerText(answer.headers['content-type']),
    contentEncoding: headerText(answer.headers['content-encoding']),
    body: answer.rawPayload,
  });
  if (failure) findings.push(finding('answers off the document', formatFailure(failure)));
  if (c.forbidden && answer.statusCode < 300) {
    findings.push(finding('accepted forbidden values', excerpt));
  }
  return findings;
}

/** The tables whose rows differ between two snapshots, bookkeeping of refusals aside. */
function changedTables(before: Record<string, string[]>, after: Record<string, string[]>) {
  return Object.keys({ ...before, ...after }).filter(
    (table) =>
      !COUNTING_TABLES.has(table) &&
      JSON.stringify(before[table] ?? []) !== JSON.stringify(after[table] ?? []),
  );
}

/** What runs in the background after a write, finished, so that the database is still. */
async function settle(app: FastifyInstance): Promise<void> {
  await app.services.fanOut.drain();
  await app.services.deliveries.drain();
}

export async function fuzz(app: FastifyInstance, options: FuzzOptions): Promise<FuzzReport> {
  const deadline = Date.now() + options.budgetSeconds * 1000;
  const document: ApiDocument = await readDocument(app);
  const validator = new ResponseValidator(document);
  const pick = picker(options.seed);
  // Operations that use the world up go last, so that fewer worlds are made.
  const operations = operationsOf(document)
    .filter((operation) => options.only?.test(operation.name) ?? true)
    .sort((a, b) => Number(usesUp(a)) - Number(usesUp(b)));
  const report: FuzzReport = {
    operations: operations.length,
    sent: {
      valid: 0,
      'wrong type': 0,
      null: 0,
      'out of range': 0,
      oversized: 0,
      'forbidden format': 0,
      'extra property': 0,
    },
    unsent: 0,
    worlds: 1,
    plainRefused: [],
    findings: [],
  };
  let world = await buildWorld(app);
  const { db } = app.services;

  for (const operation of operations) {
    let cases = await casesOf(operation, world, app, pick);
    const writes = operation.method !== 'GET';
    // Refusals of what is forbidden must have written nothing: compared
    // once they are all answered, before the first request that may write.
    let before = writes ? (await settle(app), await databaseSnapshot(db)) : undefined;
    const firstAllowed = cases.findIndex((c) => !c.forbidden);
    for (let index = 0; index < cases.length; index += 1) {
      if (Date.now() > deadline) {
        report.unsent += cases.length - index;
        break;
      }
      const c = cases[index]!;
      if (index === firstAllowed && before) {
        await settle(app);
        const changed = changedTables(before, await databaseSnapshot(db));
        if (changed.length > 0) {
          report.findings.push({
            kind: 'accepted forbidden values',
            operation: operation.name,
            label: 'refused requests',
            detail: `every forbidden value was refused, yet ${changed.join(', ')} changed`,
          });
        }
        before = undefined;
      }
      const answer = await send(app, operation, c, world);
      report.sent[c.kind] += 1;
      report.findings.push(...judge(validator, operation, c, answer));
      const succeeded = answer !== undefined && answer.statusCode < 300;
      if (c.kind === 'valid' && !succeeded) {
        report.plainRefused.push(`${operation.name} ${answer?.statusCode ?? 'no answer'}`);
      }
      if (succeeded && writes && (usesUp(operation) || c.forbidden)) {
        world = await buildWorld(app);
        report.worlds += 1;
        cases = await casesOf(operation, world, app, pick);
        before = undefined;
      }
    }
  }
  return report;
}
