import type { Static } from 'typebox';
import { Type } from 'typebox';

/**
 * A record id in a path or body. Bounded to the integer column range so that
 * a huge number is refused as bad input instead of overflowing in PostgreSQL.
 */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/**
 * Text from a client: bounded, and without NUL, which PostgreSQL cannot
 * store (the API also refuses it before any route; the server's own pages
 * rely on this). Bounds here only keep absurd input out; each form check
 * gives its fields their own limits and messages the app can show.
 */
export const Text = (maxLength = 1000, minLength = 0) =>
  Type.String({ maxLength, minLength, pattern: '^[^\\u0000]*$' });

/** A reference to another record, as the app sends and reads them. */
export const Ref = Type.Object({ id: Type.Integer() });

/** The name of the refusal's schema, shared by every route and the API document. */
export const API_ERROR_ID = 'ApiError';

/** The JSON body of every refusal, registered once on the server (`addSchema`). */
export const ApiErrorSchema = Type.Object(
  {
    code: Type.Integer({ description: 'The HTTP status' }),
    message: Type.String({ description: 'What went wrong, in French, to show as it stands' }),
    errors: Type.Optional(
      Type.Unknown({ description: 'A refused form: `{children: {<field>: {errors: [text]}}}`' }),
    ),
  },
  { $id: API_ERROR_ID, title: API_ERROR_ID, description: 'A refusal' },
);

/** A route's refusal: the shared schema, by reference. */
export const ErrorBody = Type.Unsafe<Static<typeof ApiErrorSchema>>({ $ref: `${API_ERROR_ID}#` });

/** The refusals of a signed-in route that acts on one record. */
export const Refusals = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
} as const;

/** An answer without content (204). */
export const NoContent = Type.Null({ description: 'No content' });
