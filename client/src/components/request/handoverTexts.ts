import dayjs from 'dayjs';

import type { HandoverField } from '../../data/handover/Handover';

export const HANDOVER_LABELS: Record<HandoverField, string> = {
  allergies: 'Allergies et santé',
  collectors: 'Qui peut venir chercher l’enfant',
  emergencyPhone: 'Téléphone en cas d’urgence',
  routines: 'Habitudes (repas, sieste, coucher…)',
};

/** "lundi 4 janvier", in the date library's French locale. */
const longDay = (day: string) => dayjs(day, 'YYYY-MM-DD').format('dddd D MMMM');

/** Who reads the card, and until when: said wherever the card shows. */
export function handoverAudienceNote(
  lastDay: string,
  viewer: { isAuthor: boolean; authorName: string; helperName: string | undefined },
): string {
  const until = `jusqu’au ${longDay(lastDay)} inclus, puis effacée`;
  if (!viewer.isAuthor) {
    return `Confiée par ${viewer.authorName} : visible seulement par vous deux, ${until}.`;
  }
  if (viewer.helperName) {
    return `Visible seulement par vous et ${viewer.helperName}, ${until}.`;
  }
  return `Visible seulement par vous, puis par le parent dont vous accepterez l’aide, ${until}.`;
}

/** The card's last day is over in the parent's calendar. */
export const handoverIsOver = (lastDay: string) => dayjs().format('YYYY-MM-DD') > lastDay;
