// The reminder's words. Like every push, it shows on locked screens: it
// names the two adults and the time, never a child nor the request's text.
import { addDays } from '../calendar/day';
import type { MessageText } from '../notifications/texts';

/** "Demain à 17:30", "Aujourd’hui à 17:30", "Demain"… as seen from `today`. */
export function whenText(date: string, today: string): string {
  const day = date.slice(0, 10);
  const time = date.slice(11, 16);
  const [year, month, dayOfMonth] = day.split('-');
  const dayWord =
    day === today
      ? 'Aujourd’hui'
      : day === addDays(today, 1)
        ? 'Demain'
        : `Le ${dayOfMonth}/${month}/${year}`;
  return time === '00:00' ? dayWord : `${dayWord} à ${time}`;
}

export function helperReminder(when: string, authorName: string): MessageText {
  return { title: 'Rappel de garde', body: `${when}, vous aidez ${authorName} pour sa garde.` };
}

export function authorReminder(when: string, helperName: string): MessageText {
  return { title: 'Rappel de garde', body: `${when}, ${helperName} vous aide pour votre garde.` };
}
