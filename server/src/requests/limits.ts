// How much one parent may post before he is asked to wait. Each bound sits
// far above what a person does with the app and well below what a script
// would need to flood a circle with pushes.
import type { ParentLimit } from '../http/parentLimits';

export const requestLimits = {
  /**
   * A request pushes to every contact or member of a group. Planning a whole
   * month of school days in one sitting is about twenty; most parents post
   * a few a week.
   */
  requests: {
    max: 20,
    timeWindow: '1 hour',
    message: 'Vous avez publié trop de demandes en peu de temps. Réessayez un peu plus tard.',
  },
  /**
   * An offer tells the author. Going through a busy feed and changing one's
   * mind a few times stays under a few dozen in ten minutes.
   */
  answers: {
    max: 60,
    timeWindow: '10 minutes',
    message: 'Vous avez répondu trop souvent en peu de temps. Réessayez dans quelques minutes.',
  },
  /**
   * A comment tells the other side of the conversation. Sixty in ten minutes
   * is a message every ten seconds, faster than anybody types on a phone.
   */
  comments: {
    max: 60,
    timeWindow: '10 minutes',
    message: 'Vous avez envoyé trop de messages en peu de temps. Réessayez dans quelques minutes.',
  },
} satisfies Record<string, ParentLimit>;
