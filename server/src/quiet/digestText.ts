// The words of the daily e-mail of new requests. It names the parents who
// asked and when, never a child nor the request's text, like every message
// that leaves the app.
import type { EmailPayload } from '../deliveries/payloads';

export interface DigestEntry {
  date: string;
  authorName: string;
  groupName: string | null;
}

const DAY_FORMAT = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** "samedi 9 janvier à 17:30", or the day alone for a request without a time. */
export function requestDayText(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  const dayText = DAY_FORMAT.format(new Date(Date.UTC(year, month - 1, day)));
  const time = date.slice(11, 16);
  return time === '' || time === '00:00' ? dayText : `${dayText} à ${time}`;
}

/** The digest's own line at the foot: why it comes and how to stop it. */
export function digestReason(publicUrl: string): string {
  return (
    'Vous recevez ce résumé chaque matin parce que vous l’avez demandé dans vos paramètres ' +
    'Quillomi. Pour ne plus le recevoir, décochez « Recevoir chaque matin un résumé des ' +
    `nouvelles demandes par e-mail » dans Paramètres : ${publicUrl}/parametres`
  );
}

export function digestEmail(
  entries: DigestEntry[],
  more: number,
  firstname: string,
  publicUrl: string,
): EmailPayload {
  const total = entries.length + more;
  const lines = entries.map(
    ({ date, authorName, groupName }) =>
      `• ${authorName}, ${requestDayText(date)}${groupName ? ` (groupe ${groupName})` : ''}`,
  );
  if (more > 0) lines.push(`• et ${more} autre${more === 1 ? '' : 's'}`);
  return {
    title: total === 1 ? '1 nouvelle demande de garde' : `${total} nouvelles demandes de garde`,
    body: [
      total === 1
        ? 'Une demande de garde attend encore un coup de main :'
        : 'Des demandes de garde attendent encore un coup de main :',
      '',
      ...lines,
    ].join('\n'),
    firstname,
    reason: digestReason(publicUrl),
  };
}
