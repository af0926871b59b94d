// The tables of client mistakes, turned into requests for one route from
// its schemas: path ids, bodies, query values and tokens.
import type { ApiRoute, JsonSchema } from './routes';

export type Table = 'path' | 'body' | 'query' | 'header';

/**
 * `refusal`: a client's mistake the route must refuse with a 4xx.
 * `anonymous`: a token that signs nobody in, answered like no token at all.
 * `any`: may be accepted (a search for odd text), but never with a 5xx.
 */
export type Expectation = 'refusal' | 'anonymous' | 'any';

export interface Case {
  label: string;
  method: string;
  /** Under the API prefix. */
  url: string;
  headers: Record<string, string>;
  payload?: string;
  expect: Expectation;
}

/** A case before it is given its route's method. */
type Draft = Omit<Case, 'method'>;

export interface Caller {
  id: number;
  token: string;
}

/** Far from any id a test database reaches, yet a valid integer. */
export const UNKNOWN_ID = '2147483000';

/**
 * Ids no route may take, then one it takes but finds nothing for. Among the
 * refused, the caller's own id spelled otherwise than in plain digits: read
 * as a number, it would reach his own records.
 */
function pathIds(caller: Caller): { value: string; expect: Expectation }[] {
  const own = caller.id;
  const misspelled = [`%20${own}`, `${own}%20`, `0x${own.toString(16)}`, `${own}e0`, `0${own}`];
  return [
    ...['abc', '1.5', '-1', '0', '99999999999999999999', '2147483648', ...misspelled].map(
      (value) => ({ value, expect: 'refusal' as const }),
    ),
    { value: `%2B${own}`, expect: 'refusal' },
    // Refused by the router before any route: longer than a path parameter
    // may be, and a percent sign that encodes no character.
    { value: '9'.repeat(300), expect: 'refusal' },
    { value: '%E0%A4%A', expect: 'refusal' },
    { value: UNKNOWN_ID, expect: 'any' },
  ];
}

const QUERY_VALUES = ['-1', 'abc', '100000000', '%ZZ', '%00', '%201', '0x1', '1e1', '01'];

const TOKENS: Record<string, string> = {
  empty: '',
  '10 KB': 'a'.repeat(10 * 1024),
  'non-ASCII': 'jeton-éàüß',
  'random, well formed': 'Zk9xQ2VtYWluLXBhcy11bi12cmFpLWpldG9uLTAwMDAx',
};

const LONG = 'x'.repeat(100_000);
/** Just over the server's 1 MiB body limit. */
const OVER_LIMIT = JSON.stringify({ content: 'x'.repeat(1024 * 1024) });
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * The least value the schema accepts by its shape (required fields only), so
 * one wrong field is the only mistake and an optional one is checked alone.
 */
function sample(schema: JsonSchema): unknown {
  if (schema.default !== undefined) return schema.default;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf?.[0]) return sample(schema.anyOf[0]);
  switch (schema.type) {
    case 'string':
      return 'x'.repeat(Math.max(1, schema.minLength ?? 1));
    case 'integer':
    case 'number':
      return Math.max(1, schema.minimum ?? 1);
    case 'boolean':
      return true;
    case 'array':
      return [];
    case 'object':
      return Object.fromEntries(
        (schema.required ?? []).map((name) => [name, sample(schema.properties?.[name] ?? {})]),
      );
    default:
      return 'x';
  }
}

/** The schema's alternatives: itself, or each branch of its `anyOf` (the document writes `null` as `nullable`). */
function alternatives(schema: JsonSchema): JsonSchema[] {
  return schema.anyOf ?? [schema];
}

/**
 * Values outside what a field accepts: of a type none of its alternatives
 * has (the body is taken as typed, so `null` is no `false`, `true` no `1`
 * and a number no text), out of its integer range, or too long.
 */
function wrongValues(schema: JsonSchema): { label: string; value: unknown; expect: Expectation }[] {
  const choices = alternatives(schema);
  const types = new Set(choices.map((choice) => choice.type));
  const takes = (...names: string[]) => names.some((name) => types.has(name));
  const unless = (accepted: boolean): Expectation => (accepted ? 'any' : 'refusal');
  const freeText = choices.some(
    (choice) => choice.type === 'string' && choice.const === undefined && !choice.enum,
  );
  const values: { label: string; value: unknown; expect: Expectation }[] = [
    { label: 'a string', value: 'pas-une-valeur', expect: unless(freeText) },
    { label: 'a number', value: 7, expect: unless(takes('integer', 'number')) },
    { label: 'a fraction', value: 1.5, expect: unless(takes('number')) },
    { label: 'true', value: true, expect: unless(takes('boolean')) },
    { label: 'null', value: null, expect: unless(takes('null') || schema.nullable === true) },
    { label: 'an object', value: { nested: 1 }, expect: unless(takes('object')) },
    { label: 'an array', value: ['x'], expect: unless(takes('array')) },
    {
      label: 'a 100,000-character string',
      value: LONG,
      expect: unless(choices.some((c) => c.type === 'string' && c.maxLength === undefined)),
    },
  ];
  if (freeText) values.push({ label: 'a NUL character', value: 'a\u0000b', expect: 'any' });
  for (const choice of choices) {
    if (choice.type !== 'integer') continue;
    if (choice.minimum !== undefined) {
      values.push({ label: 'below its minimum', value: choice.minimum - 1, expect: 'refusal' });
    }
    if (choice.maximum !== undefined) {
      values.push({ label: 'above its maximum', value: choice.maximum + 1, expect: 'refusal' });
    }
  }
  return values;
}

/** Every property of an object schema, nested ones included, by its path. */
function fields(schema: JsonSchema, at: string[] = []): [string[], JsonSchema][] {
  return Object.entries(schema.properties ?? {}).flatMap(([name, field]) => [
    [[...at, name], field] as [string[], JsonSchema],
    ...(field.type === 'object' ? fields(field, [...at, name]) : []),
  ]);
}

/** The schema's least value with one field, at any depth, set to `value`. */
function withValue(schema: JsonSchema, path: string[], value: unknown): unknown {
  const copy = sample(schema) as Record<string, unknown>;
  let target = copy;
  let at = schema;
  for (const name of path.slice(0, -1)) {
    at = at.properties?.[name] ?? {};
    target[name] ??= sample(at);
    target = target[name] as Record<string, unknown>;
  }
  target[path.at(-1)!] = value;
  return copy;
}

function fill(route: ApiRoute, values: Record<string, string>): string {
  return route.path.replace(/\{(\w+)\}/g, (_, name: string) => values[name]!);
}

/** Ids that let a mistake reach the handler: the caller's own, but never a DELETE of his records. */
function defaultIds(route: ApiRoute, caller: Caller): Record<string, string> {
  const id = route.method === 'DELETE' ? UNKNOWN_ID : String(caller.id);
  return Object.fromEntries(route.pathParams.map((name) => [name, id]));
}

const hasBody = (route: ApiRoute) => !['GET', 'HEAD'].includes(route.method);

function pathCases(route: ApiRoute, caller: Caller): Draft[] {
  const ids = defaultIds(route, caller);
  return route.pathParams.flatMap((name) =>
    pathIds(caller).map(({ value, expect }) => ({
      label: `${name}=${value}`,
      url: fill(route, { ...ids, [name]: value }),
      ...sampleBody(route),
      expect,
    })),
  );
}

function sampleBody(route: ApiRoute): Pick<Case, 'payload' | 'headers'> {
  return route.body
    ? { payload: JSON.stringify(sample(route.body)), headers: JSON_TYPE }
    : { headers: {} };
}

function bodyCases(route: ApiRoute, caller: Caller): Draft[] {
  if (!hasBody(route)) return [];
  const url = fill(route, defaultIds(route, caller));
  const declared: Expectation = route.body ? 'refusal' : 'any';
  const raw = (label: string, payload: string, expect: Expectation, type = 'application/json') => ({
    label,
    url,
    payload,
    headers: { 'content-type': type },
    expect,
  });
  const generic = [
    raw('malformed JSON', '{"content": ', 'refusal'),
    raw('a JSON array', '[{"id": 1}]', declared),
    raw('null', 'null', declared),
    raw('a string', '"texte"', declared),
    raw('a number', '42', declared),
    raw('over the body limit', OVER_LIMIT, 'refusal'),
    raw('text/plain', 'bonjour', declared, 'text/plain'),
    raw(
      'multipart with no part',
      '--limite--\r\n',
      'refusal',
      'multipart/form-data; boundary=limite',
    ),
    raw('a form', 'content=bonjour', 'refusal', 'application/x-www-form-urlencoded'),
  ];
  const schema = route.body;
  if (!schema) return generic;
  const json = (label: string, body: unknown, expect: Expectation) =>
    raw(label, JSON.stringify(body), expect);
  return [
    ...generic,
    json('an empty object', {}, 'any'),
    json(
      'an unknown field',
      { ...(sample(schema) as object), inconnu: 'x' },
      schema.additionalProperties === false ? 'refusal' : 'any',
    ),
    ...fields(schema).flatMap(([path, field]) =>
      wrongValues(field).map(({ label, value, expect }) =>
        json(`${path.join('.')}: ${label}`, withValue(schema, path, value), expect),
      ),
    ),
  ];
}

/** True when the decoded query value is outside what the parameter's schema allows. */
function outOfSchema(schema: JsonSchema, value: string): boolean {
  const choices = alternatives(schema).flatMap(
    (choice) => choice.enum ?? (choice.const === undefined ? [] : [choice.const]),
  );
  if (choices.length) return !choices.includes(value);
  if (schema.type === 'integer' && !/^(?:0|[1-9][0-9]*)$/.test(value)) return true;
  if (schema.type === 'integer' || schema.type === 'number') {
    const number = Number(value);
    if (value.trim() === '' || Number.isNaN(number)) return true;
    if (schema.type === 'integer' && !Number.isInteger(number)) return true;
    return number < (schema.minimum ?? -Infinity) || number > (schema.maximum ?? Infinity);
  }
  return value.length > (schema.maxLength ?? Infinity);
}

function queryCases(route: ApiRoute, caller: Caller): Draft[] {
  const plain = plainCase(route, caller);
  const at = (query: string, expect: Expectation) => ({
    ...plain,
    label: query,
    url: `${plain.url}?${query}`,
    expect,
  });
  return [
    at('inconnu=%ZZ%00', 'any'),
    ...Object.entries(route.query).flatMap(([name, schema]) => {
      const key = encodeURIComponent(name);
      return [
        ...QUERY_VALUES.map((value) =>
          at(
            `${key}=${value}`,
            outOfSchema(schema, decodeURIComponentOr(value)) ? 'refusal' : 'any',
          ),
        ),
        at(`${key}=1&${key}=2`, schema.type === 'array' ? 'any' : 'refusal'),
      ];
    }),
  ];
}

function decodeURIComponentOr(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The route's plainest request, without a token: what a garbage token must be answered like. */
export function plainCase(route: ApiRoute, caller: Caller): Case {
  return {
    label: 'no token',
    method: route.method,
    url: fill(route, defaultIds(route, caller)),
    ...sampleBody(route),
    expect: 'any',
  };
}

function headerCases(route: ApiRoute, caller: Caller): Draft[] {
  const plain = plainCase(route, caller);
  return Object.entries(TOKENS).map(([label, token]) => ({
    ...plain,
    label: `token ${label}`,
    headers: { ...plain.headers, 'x-auth-token': token },
    expect: 'anonymous',
  }));
}

const TABLES: Record<Table, (route: ApiRoute, caller: Caller) => Draft[]> = {
  path: pathCases,
  body: bodyCases,
  query: queryCases,
  header: headerCases,
};

/**
 * One table's cases for a route. Path, body and query mistakes are sent
 * signed in and anonymous; the header table is about the token itself.
 */
export function casesFor(route: ApiRoute, table: Table, caller: Caller): Case[] {
  const cases = TABLES[table](route, caller).map((c) => ({ ...c, method: route.method }));
  if (table === 'header') return cases;
  // Signed in, the sign-out would end the session every later case uses.
  const signsOut = route.method === 'DELETE' && route.path === '/auth-tokens/current';
  return cases.flatMap((c) => [
    { ...c, label: `${c.label} (anonymous)` },
    ...(signsOut
      ? []
      : [
          {
            ...c,
            label: `${c.label} (signed in)`,
            headers: { ...c.headers, 'x-auth-token': caller.token },
          },
        ]),
  ]);
}

export const TABLE_NAMES = Object.keys(TABLES) as Table[];
