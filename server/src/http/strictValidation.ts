// How requests are checked against their schemas. A JSON body already says
// what type each value has, so it is taken as sent: `null` is not `false`,
// `true` is not `1`, a number is not a text. The address (path and query) is
// text by nature, so its integers are read from text, but only when written
// as a person writes a number: " 1", "0x1", "1e3", "01" or "+1" name no
// record, and a path that took them would act on one it was not given.
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type CompilersFactory = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>;
type BuildValidator = NonNullable<CompilersFactory['buildValidator']>;

interface RouteSchema {
  schema: unknown;
  httpPart?: string;
}
interface PoolOptions {
  customOptions?: Record<string, unknown>;
}
/** The factory's shape as used here (its own types split Ajv's modes apart). */
type Pool = (externalSchemas: unknown, options: PoolOptions) => (route: RouteSchema) => Validator;

interface SchemaLike {
  type?: unknown;
  minimum?: number;
  properties?: Record<string, SchemaLike>;
}

interface ValidationError {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
  message: string;
}

interface Validator {
  (data: unknown, context?: unknown): unknown;
  errors?: ValidationError[] | null;
  schemaEnv?: unknown;
}

const POSITIVE = /^[1-9][0-9]*$/;
const NATURAL = /^(?:0|[1-9][0-9]*)$/;

/** The integer fields of a path or query schema, each with the spelling it accepts. */
function integerFields(schema: SchemaLike): [string, RegExp][] {
  return Object.entries(schema.properties ?? {})
    .filter(([, field]) => field.type === 'integer')
    .map(([name, field]) => [name, (field.minimum ?? 0) >= 1 ? POSITIVE : NATURAL]);
}

/** Refuses a non-canonical integer before the coercing validator reads it as a number. */
function canonicalIntegers(schema: SchemaLike, coercing: Validator): Validator {
  const fields = integerFields(schema);
  if (fields.length === 0) return coercing;
  const check: Validator = (data, context) => {
    if (data !== null && typeof data === 'object') {
      const values = data as Record<string, unknown>;
      for (const [name, spelling] of fields) {
        const value = values[name];
        if (typeof value === 'string' && !spelling.test(value)) {
          check.errors = [
            {
              keyword: 'pattern',
              instancePath: `/${name}`,
              schemaPath: `#/properties/${name}/type`,
              params: { pattern: spelling.source },
              message: 'must be an integer written in decimal digits',
            },
          ];
          return false;
        }
      }
    }
    const valid = coercing(data, context);
    check.errors = coercing.errors;
    return valid;
  };
  // Fastify lets Ajv replace the whole part (defaults, coercion) when it sees this.
  check.schemaEnv = coercing.schemaEnv;
  return check;
}

/**
 * The server's validator factory: bodies without any coercion, path and
 * query through Ajv's coercion of text behind the canonical-integer check.
 */
export function strictValidators(): BuildValidator {
  const pool = AjvCompiler() as unknown as Pool;
  const build = (externalSchemas: unknown, options: PoolOptions = {}) => {
    const custom = options.customOptions ?? {};
    const forBodies = pool(externalSchemas, {
      ...options,
      customOptions: { ...custom, coerceTypes: false },
    });
    const forAddresses = pool(externalSchemas, {
      ...options,
      customOptions: { ...custom, coerceTypes: true },
    });
    return (route: RouteSchema) => {
      if (route.httpPart === 'body') return forBodies(route);
      const coercing = forAddresses(route);
      if (route.httpPart === 'headers') return coercing;
      return canonicalIntegers(route.schema as SchemaLike, coercing);
    };
  };
  return build as unknown as BuildValidator;
}
