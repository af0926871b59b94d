import { Type } from 'typebox';

import { Id, Ref } from '../http/schemas';

/** A request as the app reads it. */
export const RequestAnswer = Type.Object({
  id: Type.Integer(),
  user: Ref,
  /** "YYYY-MM-DD HH:mm"; "00:00" when no time was given. */
  date: Type.String(),
  content: Type.String(),
  acceptedBy: Type.Union([Ref, Type.Null()]),
  network: Type.Union([Ref, Type.Null()]),
  createdAt: Type.String(),
});

// Wide bounds keep absurd numbers out; whether the day exists is the form's
// check, answered field by field.
const Part = (maximum: number) => Type.Integer({ minimum: 0, maximum });

/** The body of a new request; checked further in `form.ts`. */
export const RequestBody = Type.Object(
  {
    content: Type.String({ maxLength: 20_000 }),
    date: Type.Object(
      {
        date: Type.Object(
          { year: Part(9999), month: Part(99), day: Part(99) },
          { additionalProperties: false },
        ),
        time: Type.Optional(
          Type.Object({ hour: Part(99), minute: Part(99) }, { additionalProperties: false }),
        ),
      },
      { additionalProperties: false },
    ),
    /**
     * A group's id; absent, null or empty (a group screen without its group
     * loaded): all of the author's contacts.
     */
    network: Type.Optional(Type.Union([Id, Type.Null(), Type.Literal('')])),
  },
  { additionalProperties: false },
);

/** A window of the feed by its bounds (see feedWindow.ts). */
export const FeedQuery = Type.Object(
  {
    offset: Type.Optional(
      Type.Integer({
        minimum: 0,
        maximum: 1_000_000,
        default: 0,
        description: 'Position of the first record, from 0 (the newest).',
      }),
    ),
    limit: Type.Optional(
      Type.Integer({
        minimum: 0,
        maximum: 1_000_000,
        description: 'Position where the window ends, excluded: `offset` plus 10 when absent.',
      }),
    ),
  },
  { additionalProperties: false },
);

/** A user, group or request named in the path. */
export const ById = Type.Object({ id: Id });
export const OwnRequestParams = Type.Object({ me: Id, id: Id });

export const ResponseAnswer = Type.Object({
  id: Type.Integer(),
  user: Ref,
  request: Ref,
  isAccepted: Type.Boolean(),
  createdAt: Type.String(),
});

export const ResponseBody = Type.Object(
  { isAccepted: Type.Boolean() },
  { additionalProperties: false },
);

export const CommentAnswer = Type.Object({
  id: Type.Integer(),
  user: Ref,
  request: Ref,
  content: Type.String(),
  createdAt: Type.String(),
});

export const CommentBody = Type.Object(
  { content: Type.String({ maxLength: 20_000 }) },
  { additionalProperties: false },
);
