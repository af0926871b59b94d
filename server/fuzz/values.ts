// Values for a field of the document: one it accepts, to build requests
// that reach the route, and for each kind of mistake one it forbids (or,
// where the document sets no bound, one that merely probes the route).
import type { JsonSchema } from './document';
import type { Pick } from './random';

export const MUTATION_KINDS = [
  'wrong type',
  'null',
  'out of range',
  'oversized',
  'forbidden format',
  'extra property',
] as const;
export type MutationKind = (typeof MUTATION_KINDS)[number];

export interface Mutation {
  kind: MutationKind;
  label: string;
  value: unknown;
  /** The document forbids the value: an answer 2xx accepts what it must not. */
  forbidden: boolean;
}

/** Each alternative the schema allows (the document writes `null` as `nullable`). */
function alternatives(schema: JsonSchema): JsonSchema[] {
  return schema.anyOf ? schema.anyOf.flatMap(alternatives) : [schema];
}

function allowsNull(schema: JsonSchema): boolean {
  return alternatives(schema).some(
    (choice) =>
      choice.nullable === true || choice.type === 'null' || (choice.enum ?? []).includes(null),
  );
}

/** JSON types the schema accepts; `undefined` when it says nothing of types. */
function acceptedTypes(schema: JsonSchema): Set<string> | undefined {
  const choices = alternatives(schema);
  if (choices.some((choice) => choice.type === undefined && choice.enum === undefined)) {
    return undefined;
  }
  const types = new Set<string>();
  for (const choice of choices) {
    if (choice.type) types.add(choice.type);
    for (const value of choice.enum ?? []) if (value !== null) types.add(typeof value);
  }
  return types;
}

const TEXT = 'Goûter au parc';

/** The text of `length` characters, all of them allowed by any plain pattern. */
function textOf(length: number): string {
  return TEXT.repeat(Math.ceil(length / TEXT.length) + 1).slice(0, length);
}

/** A value the schema accepts, small: its required fields only. */
export function validValue(schema: JsonSchema): unknown {
  if (schema.default !== undefined) return schema.default;
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf?.[0]) return validValue(schema.anyOf[0]);
  switch (schema.type) {
    case 'string':
      return textOf(Math.min(schema.maxLength ?? 12, Math.max(schema.minLength ?? 0, 12)));
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 1, Math.min(1, schema.maximum ?? 1));
    case 'boolean':
      return true;
    case 'array':
      return Array.from({ length: schema.minItems ?? 0 }, () => validValue(schema.items ?? {}));
    case 'object':
      return Object.fromEntries(
        (schema.required ?? []).map((name) => [name, validValue(schema.properties?.[name] ?? {})]),
      );
    default:
      return TEXT;
  }
}

const OF_TYPE: Record<string, unknown> = {
  string: 'texte',
  integer: 7,
  number: 2.5,
  boolean: true,
  object: { inconnu: 1 },
  array: ['x'],
};

function matchesPattern(pattern: string, value: string): boolean {
  return new RegExp(pattern, 'u').test(value);
}

/** Texts that break a pattern or a format; the first that breaks every string alternative is sent. */
const MISSHAPEN = ['a\u0000b', 'pas-au-format', ' ', '\u202etexte', '2027-13-45', ''];

function misshapenText(strings: JsonSchema[]): string | undefined {
  if (!strings.every((choice) => choice.pattern !== undefined || choice.format !== undefined)) {
    return undefined;
  }
  return MISSHAPEN.find((text) =>
    strings.every((choice) =>
      choice.pattern !== undefined ? !matchesPattern(choice.pattern, text) : text.length > 0,
    ),
  );
}

/** Text no store can hold as it is: half a UTF-16 pair, ESC, a right-to-left override. */
const UNWRITABLE = 'a\ud800b\u001b[2J\u202e';

/** Values of the JSON body's field that the document forbids, one per kind. */
export function bodyMutations(schema: JsonSchema, pick: Pick, what: string): Mutation[] {
  const choices = alternatives(schema);
  const types = acceptedTypes(schema);
  const mutations: Mutation[] = [];
  const add = (kind: MutationKind, label: string, value: unknown, forbidden = true) =>
    mutations.push({ kind, label, value, forbidden });

  if (types) {
    // Every integer is a number too.
    const wrongTypes = Object.keys(OF_TYPE).filter(
      (type) => !types.has(type) && !(type === 'integer' && types.has('number')),
    );
    if (wrongTypes.length > 0) {
      const type = pick(`${what}:wrong type`, wrongTypes);
      add('wrong type', `${/^[aeiou]/.test(type) ? 'an' : 'a'} ${type}`, OF_TYPE[type]);
    }
    if (!allowsNull(schema)) add('null', 'null', null);
  }

  const numbers = choices.filter((c) => c.type === 'integer' || c.type === 'number');
  const inNumbers = (n: number) =>
    numbers.some((c) => n >= (c.minimum ?? -Infinity) && n <= (c.maximum ?? Infinity));
  const bounds = numbers.flatMap((c) => [
    ...(c.minimum === undefined ? [] : [c.minimum - 1]),
    ...(c.maximum === undefined ? [] : [c.maximum + 1]),
  ]);
  const outside = bounds.filter((n) => !inNumbers(n));
  if (outside.length > 0) add('out of range', 'past its bounds', pick(`${what}:range`, outside));
  // The bounds themselves are allowed: what the route makes of them must still be an answer.
  const edges = numbers.flatMap((c) => [c.minimum, c.maximum]).filter((n) => n !== undefined);
  if (edges.length > 0) add('out of range', 'at its bounds', pick(`${what}:edge`, edges), false);

  const strings = choices.filter((c) => c.type === 'string');
  const enumerated = strings.length > 0 && strings.every((c) => c.enum || c.const !== undefined);
  if (enumerated) add('out of range', 'outside its values', 'valeur-inconnue');
  const shortest = Math.min(...strings.map((c) => c.minLength ?? 0));
  if (strings.length > 0 && !enumerated && shortest > 0)
    add('out of range', 'too short', textOf(shortest - 1));
  if (strings.length > 0 && !enumerated) {
    const limits = strings.map((c) => c.maxLength);
    const bounded = limits.every((limit) => limit !== undefined);
    const longest = Math.max(...limits.map((limit) => limit ?? 0));
    add(
      'oversized',
      bounded ? `${longest + 1} characters` : '100,000 characters',
      textOf(bounded ? longest + 1 : 100_000),
      bounded,
    );
    if (bounded) add('oversized', `${longest} characters, its most`, textOf(longest), false);
    const misshapen = misshapenText(strings);
    if (misshapen !== undefined) add('forbidden format', JSON.stringify(misshapen), misshapen);
    // No pattern forbids them, but a route's own rules must refuse them, never fail on them.
    else add('forbidden format', 'a lone surrogate and control characters', UNWRITABLE, false);
  }

  const arrays = choices.filter((c) => c.type === 'array');
  if (arrays.length > 0) {
    const bounded = arrays.every((c) => c.maxItems !== undefined);
    const most = Math.max(...arrays.map((c) => c.maxItems ?? 1000)) + 1;
    const item = validValue(arrays[0]!.items ?? {});
    add(
      'oversized',
      `${most} items`,
      Array.from({ length: most }, () => item),
      bounded,
    );
  }

  return mutations;
}

/**
 * Values for a path or query parameter, as the text of the address: the
 * address has no types, so a "wrong type" is text that is no number, and
 * `forbidden format` an integer spelled otherwise than in plain digits.
 */
export function addressMutations(
  schema: JsonSchema,
  valid: string,
  pick: Pick,
  what: string,
): Mutation[] {
  const choices = alternatives(schema);
  const mutations: Mutation[] = [];
  const add = (kind: MutationKind, label: string, value: string, forbidden = true) =>
    mutations.push({ kind, label, value, forbidden });
  const integers = choices.filter((c) => c.type === 'integer' || c.type === 'number');
  const booleans = choices.filter((c) => c.type === 'boolean');
  const strings = choices.filter((c) => c.type === 'string' || c.type === undefined);
  const freeText = strings.some((c) => !c.enum && c.const === undefined);

  if (!freeText && (integers.length > 0 || booleans.length > 0)) {
    add('wrong type', 'text', pick(`${what}:wrong type`, ['abc', '1.5', 'vrai']));
    add('null', 'the text null', 'null');
  }
  for (const choice of integers) {
    const past = [
      ...(choice.minimum === undefined ? [] : [choice.minimum - 1]),
      ...(choice.maximum === undefined ? [] : [choice.maximum + 1]),
    ];
    if (past.length > 0)
      add('out of range', 'past its bounds', String(pick(`${what}:range`, past)));
    add('oversized', '40 digits', '9'.repeat(40));
    const spellings = [` ${valid}`, `0${valid}`, `+${valid}`, `${valid}e0`, `${valid}.0`];
    add('forbidden format', 'not in plain digits', pick(`${what}:spelling`, spellings));
  }
  if (!freeText && strings.length > 0) add('out of range', 'outside its values', 'inconnu');
  if (freeText) {
    const limits = strings.map((c) => c.maxLength);
    const bounded = limits.every((limit) => limit !== undefined);
    const longest = Math.max(...limits.map((limit) => limit ?? 0));
    add('oversized', 'too long', textOf(bounded ? longest + 1 : 10_000), bounded);
    const misshapen = misshapenText(strings);
    if (misshapen !== undefined) add('forbidden format', JSON.stringify(misshapen), misshapen);
  }
  return mutations;
}

/** Every property of an object schema, nested ones included, by its path. */
export function fieldsOf(schema: JsonSchema, at: string[] = []): [string[], JsonSchema][] {
  return Object.entries(schema.properties ?? {}).flatMap(([name, field]) => [
    [[...at, name], field] as [string[], JsonSchema],
    ...(field.type === 'object' ? fieldsOf(field, [...at, name]) : []),
  ]);
}

/**
 * The body with an unknown property added to its object at `path` (the
 * root when empty): forbidden where that object's schema closes it.
 */
export function extraProperty(body: unknown, schema: JsonSchema, path: string[]): Mutation {
  let at = schema;
  for (const name of path) at = at.properties?.[name] ?? {};
  const copy = structuredClone(body ?? {}) as Record<string, unknown>;
  let target = copy;
  for (const name of path) {
    const next = target[name];
    target = (next !== null && typeof next === 'object' ? next : {}) as Record<string, unknown>;
  }
  target.inconnu = 1;
  return {
    kind: 'extra property',
    label: 'an unknown property',
    value: path.length === 0 ? copy : withField(body, schema, path, target),
    forbidden: at.additionalProperties === false,
  };
}

/** A copy of `body` with the field at `path` set to `value`, making the objects on its way. */
export function withField(
  body: unknown,
  schema: JsonSchema,
  path: string[],
  value: unknown,
): unknown {
  const copy = structuredClone(body ?? {}) as Record<string, unknown>;
  let target = copy;
  let at = schema;
  for (const name of path.slice(0, -1)) {
    at = at.properties?.[name] ?? {};
    if (target[name] === null || typeof target[name] !== 'object') target[name] = validValue(at);
    target = target[name] as Record<string, unknown>;
  }
  target[path.at(-1)!] = value;
  return copy;
}
