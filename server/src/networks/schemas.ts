import { Type } from 'typebox';

import { Id, Ref, Text } from '../http/schemas';

/** A group as the app reads it. */
export const NetworkAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  city: Type.String(),
  postalCode: Type.String(),
  activity: Type.String(),
  /** Members, that is parents whose record is "accepted". */
  countUsers: Type.Integer(),
  createdAt: Type.String(),
});

/** The body that creates or edits a group; checked field by field in `form.ts`. */
export const NetworkBody = Type.Object(
  {
    name: Type.Optional(Type.String({ maxLength: 1000 })),
    city: Type.Optional(Type.String({ maxLength: 1000 })),
    postalCode: Type.Optional(Type.String({ maxLength: 1000 })),
    activity: Type.Optional(Type.String({ maxLength: 5000 })),
  },
  { additionalProperties: false },
);

/** Typed search text. */
const SearchText = Type.Optional(Text(200));

export const NetworkSearch = Type.Object(
  { search: SearchText, name: SearchText, activity: SearchText, city: SearchText },
  { additionalProperties: false },
);

/** A membership record. */
export const MembershipAnswer = Type.Object({
  id: Type.Integer(),
  parent: Ref,
  network: NetworkAnswer,
  state: Type.Union([
    Type.Literal('pending'),
    Type.Literal('pending_network'),
    Type.Literal('accepted'),
    Type.Literal('refused'),
  ]),
  createdAt: Type.String(),
});

export const MembershipPost = Type.Object({ network: Id }, { additionalProperties: false });
