import type { Static } from 'typebox';
import { Type } from 'typebox';

import { Text } from '../http/schemas';

/** The values the app's school type select stores; "hight_school" is its spelling. */
export const SCHOOL_TYPES = ['kinder_garten', 'primary_school', 'middle_school', 'hight_school'];

export const GENDERS = ['mister', 'miss'];

// Values that are checked by hand (school type, gender, birth date) are plain
// texts here, so that a wrong one is refused as a form field with a message
// the parent can read, rather than as a malformed request.
const childFields = {
  name: Text(100),
  birthDate: Type.Union([Text(32), Type.Null()]),
  gender: Text(32),
  school: Text(200),
  schoolType: Text(32),
  schoolCity: Text(200),
};

export const ChildCreateBody = Type.Object(
  {
    name: childFields.name,
    birthDate: Type.Optional(childFields.birthDate),
    gender: Type.Optional(childFields.gender),
    school: Type.Optional(childFields.school),
    schoolType: Type.Optional(childFields.schoolType),
    schoolCity: Type.Optional(childFields.schoolCity),
  },
  { additionalProperties: false },
);
export type ChildCreateBody = Static<typeof ChildCreateBody>;

export const ChildPatchBody = Type.Partial(ChildCreateBody, { additionalProperties: false });
export type ChildPatchBody = Static<typeof ChildPatchBody>;

export const Child = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  birthDate: Type.Union([Type.String(), Type.Null()]),
  gender: Type.String(),
  school: Type.String(),
  schoolType: Type.String(),
  schoolCity: Type.String(),
});
export type Child = Static<typeof Child>;

export const HobbyCreateBody = Type.Object(
  { description: Text(200), city: Type.Optional(Text(200)) },
  { additionalProperties: false },
);
export type HobbyCreateBody = Static<typeof HobbyCreateBody>;

export const HobbyPatchBody = Type.Partial(HobbyCreateBody, { additionalProperties: false });
export type HobbyPatchBody = Static<typeof HobbyPatchBody>;

export const Hobby = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  city: Type.String(),
});
export type Hobby = Static<typeof Hobby>;
