// The request and comment forms, checked field by field and refused with
// every message at once.
import { addDays, dayText, isCalendarDay, oneYearAfter, timeText } from '../calendar/day';
import { FormErrors } from '../http/errors';
import { FORBIDDEN_CHARACTER, hasForbiddenCharacterInLines, isBlank } from '../http/lineOfText';

export const MAX_CONTENT = 2000;

export const TOO_FAR = 'La date de votre demande ne peut pas dépasser un an.';

export interface RequestForm {
  content: string;
  date: {
    date: { year: number; month: number; day: number };
    time?: { hour: number; minute: number };
  };
}

export interface CheckedRequest {
  content: string;
  /** "YYYY-MM-DD HH:mm". */
  date: string;
}

function checkContent(errors: FormErrors, content: string, empty: string): void {
  // Nothing but spaces and line breaks is no text.
  if (isBlank(content)) errors.add('content', empty);
  else if (content.length > MAX_CONTENT) {
    errors.add('content', `Le texte ne peut dépasser ${MAX_CONTENT} caractères.`);
  } else if (hasForbiddenCharacterInLines(content)) errors.add('content', FORBIDDEN_CHARACTER);
}

/**
 * The text as typed and the day and time in the stored form. `today` is the
 * server's day; the day before it is still accepted, for parents a few time
 * zones west whose today is still the server's yesterday, and the same day a
 * year later is the last one.
 */
export function checkRequestForm(body: RequestForm, today: string): CheckedRequest {
  const errors = new FormErrors();
  checkContent(errors, body.content, 'Votre demande ne peut pas être vide.');
  const { year, month, day } = body.date.date;
  const { hour, minute } = body.date.time ?? { hour: 0, minute: 0 };
  const dayOfRequest = dayText(year, month, day);
  if (!isCalendarDay(year, month, day)) {
    errors.add('date', 'Cette date n’existe pas.');
  } else if (dayOfRequest < addDays(today, -1)) {
    errors.add('date', 'Vous devez renseigner une date pour votre demande');
  } else if (dayOfRequest > oneYearAfter(today)) {
    // A day further off is a typing slip, and would stay on top of every feed.
    errors.add('date', TOO_FAR);
  }
  if (hour > 23 || minute > 59) errors.add('date', 'Cette heure n’existe pas.');
  errors.throwIfAny();
  return { content: body.content, date: `${dayOfRequest} ${timeText(hour, minute)}` };
}

export function checkComment(content: string): string {
  const errors = new FormErrors();
  checkContent(errors, content, 'Votre commentaire ne peut pas être vide.');
  errors.throwIfAny();
  return content;
}
