// The document a parent downloads with "Télécharger mes données": everything
// the server holds about him. Other parents appear by their names only,
// which he already sees in the app, but in the comment threads of his own
// requests: what a helper wrote to him there is his conversation as much as
// the helper's, and he reads it in the app. Declared here so the API
// document describes every field.
import type { Static, TSchema } from 'typebox';
import { Type } from 'typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

const Person = Type.Object(
  { id: Type.Integer(), firstname: Type.String(), lastname: Type.String() },
  { description: 'Another parent, by the name the app shows' },
);
const Time = Type.String({ description: 'ISO-8601 UTC' });
const RequestDate = Type.String({
  description: '"YYYY-MM-DD HH:mm", local time; "00:00": no time',
});
const Base64 = Type.String({ contentEncoding: 'base64' });

export const ExportDocument = Type.Object({
  exportedAt: Time,
  profile: Type.Object({
    id: Type.Integer(),
    email: Type.String(),
    firstname: Type.String(),
    lastname: Type.String(),
    gender: Type.String(),
    country: Type.String(),
    city: Type.String(),
    postalCode: Type.String(),
    street: Type.String(),
    emailNotificationEnabled: Type.Boolean(),
    emailConfirmed: Type.Boolean(),
    createdAt: Time,
  }),
  sessions: Type.Array(Type.Object({ createdAt: Time, expiresAt: Time }), {
    description: 'Signed-in sessions; their tokens are kept hashed and are not part of the export',
  }),
  devices: Type.Array(Type.Object({ pushToken: Type.String(), registeredAt: Time }), {
    description: 'Phones that receive his push messages',
  }),
  calendarAddress: Nullable(Type.Object({ createdAt: Time })),
  notificationSettings: Type.Object(
    {
      quietHoursEnabled: Type.Boolean(),
      quietHoursStart: Type.String({ description: '"HH:mm" on his clock' }),
      quietHoursEnd: Type.String({ description: '"HH:mm" on his clock' }),
      timeZone: Type.String(),
      urgentAtNight: Type.Boolean(),
      dailyDigest: Type.Boolean(),
      mutedGroups: Type.Array(Type.Integer(), {
        description: 'Ids of the groups whose new requests do not push to him',
      }),
      heldPushes: Type.Integer({
        description: 'Push messages waiting for the end of his quiet hours',
      }),
    },
    { description: 'His quiet hours, morning e-mail and muted groups' },
  ),
  children: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      birthDate: Nullable(Type.String({ description: '"YYYY-MM-DD"' })),
      gender: Type.String(),
      school: Type.String(),
      schoolType: Type.String(),
      schoolCity: Type.String(),
      createdAt: Time,
      hobbies: Type.Array(
        Type.Object({
          id: Type.Integer(),
          description: Type.String(),
          city: Type.String(),
          createdAt: Time,
        }),
      ),
    }),
  ),
  contacts: Type.Array(Type.Object({ parent: Person, since: Time })),
  invitations: Type.Array(
    Type.Object({
      id: Type.Integer(),
      direction: Type.Union([Type.Literal('sent'), Type.Literal('received')]),
      parent: Person,
      state: Type.String({ enum: ['pending', 'accepted', 'refused'] }),
      createdAt: Time,
    }),
    { description: 'Contact invitations he sent or received' },
  ),
  groups: Type.Array(
    Type.Object({
      group: Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        city: Type.String(),
        postalCode: Type.String(),
        activity: Type.String(),
      }),
      state: Type.String({
        enum: ['accepted', 'pending', 'pending_network'],
        description:
          '"accepted": member; "pending": invited by a member; "pending_network": asked to join',
      }),
      createdAt: Time,
    }),
  ),
  requests: Type.Array(
    Type.Object({
      id: Type.Integer(),
      date: RequestDate,
      content: Type.String(),
      group: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
      helper: Nullable(Person),
      createdAt: Time,
      answers: Type.Array(
        Type.Object({ parent: Person, isAccepted: Type.Boolean(), createdAt: Time }),
      ),
      comments: Type.Array(
        Type.Object({
          author: Person,
          conversationWith: Person,
          content: Type.String(),
          createdAt: Time,
        }),
      ),
    }),
    {
      description:
        'His requests, with every answer and the whole comment thread of each: his helpers’ comments with their text',
    },
  ),
  answers: Type.Array(
    Type.Object({
      request: Type.Object({ id: Type.Integer(), author: Person }),
      isAccepted: Type.Boolean(),
      createdAt: Time,
    }),
    { description: 'His answers to other parents’ requests' },
  ),
  comments: Type.Array(
    Type.Object({
      request: Type.Object({ id: Type.Integer(), author: Person }),
      content: Type.String(),
      createdAt: Time,
    }),
    { description: 'His comments on other parents’ requests' },
  ),
  notifications: Type.Array(
    Type.Object({
      id: Type.Integer(),
      type: Type.String(),
      parameters: Type.Object({
        user: Type.Optional(Type.Integer()),
        request: Type.Optional(Type.Integer()),
        network: Type.Optional(Type.Integer()),
      }),
      isRead: Type.Boolean(),
      isClicked: Type.Boolean(),
      createdAt: Time,
    }),
  ),
  pictures: Type.Array(
    Type.Object({
      contentType: Type.String(),
      updatedAt: Time,
      thumbnail: Base64,
      banner: Base64,
      medium: Base64,
    }),
    { description: 'His profile picture, in the sizes the server keeps' },
  ),
});

export type ExportDocument = Static<typeof ExportDocument>;
