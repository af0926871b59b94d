import dayjs from 'dayjs';

import { REQUEST_DATE_FORMAT } from '../../data/userRequest/stillToCome';

const NO_TIME = '00:00';

function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * "Pour le Mardi 05 Janv." and, when a time was given, " à 14:30". Names come from the date
 * library's French locale, which the translator installs; a request stored without a time
 * carries 00:00, which adds nothing.
 */
export function requestDateLine(date: string): string {
  const when = dayjs(date, REQUEST_DATE_FORMAT);
  const day = `Pour le ${capitalized(when.format('dddd'))} ${when.format('DD')} ${capitalized(when.format('MMM'))}`;
  const time = when.format('HH:mm');
  return time === NO_TIME ? day : `${day} à ${time}`;
}
