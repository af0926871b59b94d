import { Type } from 'typebox';

import { Text } from '../http/schemas';

/** A user as the app reads it; the presenter decides which fields a viewer gets. */
export const UserAnswer = Type.Object({
  id: Type.Integer(),
  firstname: Type.String(),
  lastname: Type.String(),
  gender: Type.String(),
  country: Type.String(),
  city: Type.String(),
  postalCode: Type.String(),
  /** The user and his contacts only. */
  street: Type.Optional(Type.String()),
  /** The user only. */
  email: Type.Optional(Type.String()),
  /** The user only. */
  emailNotificationEnabled: Type.Optional(Type.Boolean()),
});

const userFields = {
  firstname: Type.Optional(Text()),
  lastname: Type.Optional(Text()),
  email: Type.Optional(Text()),
  plainPassword: Type.Optional(Text()),
  gender: Type.Optional(Text()),
  country: Type.Optional(Text()),
  city: Type.Optional(Text()),
  postalCode: Type.Optional(Text()),
  // A profile read without a street (never typed) may send it back as null.
  street: Type.Optional(Type.Union([Text(), Type.Null()])),
  emailNotificationEnabled: Type.Optional(Type.Boolean()),
};

/**
 * The account form when creating, the changed fields when editing; checked
 * field by field in `form.ts`.
 */
export const UserBody = Type.Object(userFields, { additionalProperties: false });

/** The changed fields, and the current password when the password or the address changes. */
export const UserChangeBody = Type.Object(
  { ...userFields, currentPassword: Type.Optional(Text()) },
  { additionalProperties: false },
);

/** What deleting one's account asks: the password, as for the other sensitive changes. */
export const AccountDeletionBody = Type.Object(
  { currentPassword: Type.Optional(Text()) },
  { additionalProperties: false },
);

export const SignInBody = Type.Object(
  {
    login: Text(),
    password: Text(),
    /** The code mailed when a sign-in from a new address must be confirmed. */
    validationCode: Type.Optional(Text(100)),
  },
  { additionalProperties: false },
);

export const SignInAnswer = Type.Object({
  value: Type.String(),
  /** Opens the session's picture reads only: what picture addresses carry. */
  pictureToken: Type.String(),
  user: UserAnswer,
  securityContext: Type.Object({
    userId: Type.Integer(),
    roles: Type.Array(Type.String()),
    expiresAt: Type.String(),
  }),
});

export const EmailBody = Type.Object({ email: Text() }, { additionalProperties: false });

export const ValidationBody = Type.Object(
  { login: Text(), validationCode: Text(100) },
  { additionalProperties: false },
);

export const PasswordChangeBody = Type.Object(
  {
    email: Text(),
    validationCode: Text(100),
    plainPassword: Text(),
  },
  { additionalProperties: false },
);

/** A phone's push token, or a browser's push subscription as JSON (its endpoint and keys). */
export const PushTokenBody = Type.Object({ value: Text(2048, 1) }, { additionalProperties: false });
