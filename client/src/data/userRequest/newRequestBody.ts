import type { NewUserRequest } from './UserRequest';

const decimal = (text: string | undefined) => Number.parseInt(text ?? '', 10);

/**
 * The body of a new request from what the new-request form reports: the day "YYYY-MM-DD" and
 * the time "HH:mm" split into numbers, hour and minute 0 when no time was given. Only a group
 * screen passes `network` (its group's id, or empty when it has none loaded).
 */
export function newRequestBody(
  content: string,
  day: string,
  time: string | undefined,
  network?: number | '',
): NewUserRequest {
  const [year, month, dayOfMonth] = day.split('-');
  const [hour, minute] = time === undefined ? ['0', '0'] : time.split(':');
  return {
    content,
    date: {
      date: { year: decimal(year), month: decimal(month), day: decimal(dayOfMonth) },
      time: { hour: decimal(hour), minute: decimal(minute) },
    },
    ...(network === undefined ? {} : { network }),
  };
}
