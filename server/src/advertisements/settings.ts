// What an advertisement may be: an http(s) address and a period of days.
import { isDayText } from '../calendar/day';

/** The address itself when it is an absolute http(s) one, else undefined. */
export function webAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.hostname === '') return undefined;
  return url.toString();
}

/** Why a period of days is refused, or undefined when it is a period. */
export function periodProblem(startsOn: string, endsOn: string | null): string | undefined {
  if (!isDayText(startsOn)) return `date de début invalide : "${startsOn}" (AAAA-MM-JJ)`;
  if (endsOn === null) return undefined;
  if (!isDayText(endsOn)) return `date de fin invalide : "${endsOn}" (AAAA-MM-JJ)`;
  if (endsOn < startsOn) return 'la date de fin précède la date de début';
  return undefined;
}
