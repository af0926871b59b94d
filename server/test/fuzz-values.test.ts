// The fuzzer's values are what it says they are: each one it calls
// forbidden breaks the schema it was made from, each probe it calls allowed
// fits it, and every schema gets the kinds of mistake it can have.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Ajv } from 'ajv';

import type { JsonSchema } from '../fuzz/document';
import { picker } from '../fuzz/random';
import { addressMutations, bodyMutations, extraProperty, validValue } from '../fuzz/values';

// As the document writes them: OpenAPI 3.0, `null` as `nullable`.
const ajv = new Ajv({ strict: false, allErrors: true });

const TEXT: JsonSchema = { type: 'string', maxLength: 100, pattern: '^[^\\u0000]*$' };
const SCHEMAS: [string, JsonSchema, string[]][] = [
  [
    'an id',
    { type: 'integer', minimum: 1, maximum: 2147483647 },
    ['wrong type', 'null', 'out of range'],
  ],
  ['a bounded text', TEXT, ['wrong type', 'null', 'oversized', 'forbidden format']],
  ['a nullable text', { ...TEXT, nullable: true }, ['wrong type', 'oversized', 'forbidden format']],
  [
    'a text of at least 3',
    { type: 'string', minLength: 3, maxLength: 10 },
    ['wrong type', 'null', 'out of range', 'oversized', 'forbidden format'],
  ],
  ['a boolean', { type: 'boolean' }, ['wrong type', 'null']],
  [
    'an enumeration',
    { type: 'string', enum: ['accepted', 'refused'] },
    ['wrong type', 'null', 'out of range'],
  ],
  [
    'a group, none or the empty text',
    {
      anyOf: [
        { type: 'integer', minimum: 1, maximum: 2147483647 },
        { type: 'object', nullable: true, enum: [null] },
        { type: 'string', enum: [''] },
      ],
    },
    ['wrong type', 'out of range'],
  ],
  [
    'a text without bounds',
    { type: 'string' },
    ['wrong type', 'null', 'oversized', 'forbidden format'],
  ],
];

const validates = (schema: JsonSchema, value: unknown) => ajv.validate(schema, value);

describe('the fuzzer’s values for a body field', () => {
  const pick = picker(1);
  for (const [label, schema, kinds] of SCHEMAS) {
    test(label, () => {
      assert.ok(validates(schema, validValue(schema)), 'its valid value fits');
      const mutations = bodyMutations(schema, pick, label);
      assert.deepEqual([...new Set(mutations.map((m) => m.kind))].sort(), [...kinds].sort());
      for (const mutation of mutations) {
        assert.equal(
          !validates(schema, mutation.value),
          mutation.forbidden,
          `${mutation.kind} (${mutation.label}): ${JSON.stringify(mutation.value).slice(0, 80)}`,
        );
      }
    });
  }

  test('an unknown property is forbidden where the object is closed, and only there', () => {
    const closed: JsonSchema = {
      type: 'object',
      properties: { date: { type: 'object', properties: {}, additionalProperties: false } },
      additionalProperties: false,
    };
    const open: JsonSchema = { ...closed, additionalProperties: true };
    const body = { date: {} };
    for (const [schema, path, forbidden] of [
      [closed, [], true],
      [closed, ['date'], true],
      [open, [], false],
    ] as const) {
      const mutation = extraProperty(body, schema, [...path]);
      assert.equal(mutation.forbidden, forbidden, path.join('.'));
      assert.equal(!validates(schema, mutation.value), forbidden, JSON.stringify(mutation.value));
    }
    assert.deepEqual(body, { date: {} }, 'the valid body is left as it was');
  });

  test('the same seed makes the same values, another seed may choose otherwise', () => {
    const id = SCHEMAS[0]![1];
    const values = (seed: number) =>
      [1, 2, 3].map((n) => bodyMutations(id, picker(seed), `field ${n}`).map((m) => m.value));
    assert.deepEqual(values(7), values(7));
    assert.notDeepEqual(
      [7, 8, 9, 10].map((seed) => JSON.stringify(values(seed))),
      Array(4).fill(JSON.stringify(values(7))),
    );
  });
});

describe('the fuzzer’s values for a path or query parameter', () => {
  const pick = picker(1);
  const integerText = /^[1-9][0-9]*$/;
  test('an id: every value is refused text for a positive integer', () => {
    const mutations = addressMutations(
      { type: 'integer', minimum: 1, maximum: 100 },
      '12',
      pick,
      'id',
    );
    assert.deepEqual(mutations.map((m) => m.kind).sort(), [
      'forbidden format',
      'null',
      'out of range',
      'oversized',
      'wrong type',
    ]);
    for (const mutation of mutations) {
      const text = String(mutation.value);
      const outside = !integerText.test(text) || Number(text) > 100;
      assert.ok(mutation.forbidden && outside, `${mutation.kind}: ${text}`);
    }
  });

  test('a free text has no wrong type, only what its bounds forbid', () => {
    const mutations = addressMutations(TEXT, 'x', pick, 'search');
    assert.deepEqual(mutations.map((m) => m.kind).sort(), ['forbidden format', 'oversized']);
    for (const mutation of mutations) assert.ok(!validates(TEXT, mutation.value), mutation.label);
  });
});
