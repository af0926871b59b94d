import { Type } from 'typebox';

/**
 * A record id in a path or body. Bounded to the integer column range so that
 * a huge number is refused as bad input instead of overflowing in PostgreSQL.
 */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** A reference to another record, as the app sends and reads them. */
export const Ref = Type.Object({ id: Type.Integer() });

/** The JSON body of every refusal. */
export const ErrorBody = Type.Object({
  code: Type.Integer(),
  message: Type.String(),
  errors: Type.Optional(Type.Unknown()),
});
