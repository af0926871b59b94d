// Answering an invitation, of either kind: the body and the two answers.
import { Type } from 'typebox';

import { FormRefusal } from '../http/errors';

export const StateChange = Type.Object(
  { state: Type.String({ maxLength: 50 }) },
  { additionalProperties: false },
);

export type Answer = 'accepted' | 'refused';

/** "accepted" or "refused"; anything else is refused as a form. */
export function answerOf(state: string): Answer {
  if (state === 'accepted' || state === 'refused') return state;
  throw new FormRefusal({
    state: ['Répondez par « accepted » (accepter) ou « refused » (refuser).'],
  });
}
