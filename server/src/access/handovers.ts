// The handover card of a request holds health notes, names and a phone
// number about a child: the most private text of the service.
//
// - Its author writes it and reads it back; the parent whose offer he took
//   reads it while he is that helper. A helper who withdraws or is refused
//   loses it at once; nobody else in the request's audience reads it (403),
//   and to anybody else the request does not exist (404).
// - Both lose it at the end of the day after the request's day: it is then
//   as if it had never been written, and the sweep deletes it.
import { addDays } from '../calendar/day';
import { allowOnly } from './index';

interface RequestRow {
  user_id: number;
  accepted_by: number | null;
  /** "YYYY-MM-DD HH:mm". */
  date: string;
}

/** The last day the card of a request may be read: the day after the request's. */
export function handoverLastDay(request: Pick<RequestRow, 'date'>): string {
  return addDays(request.date.slice(0, 10), 1);
}

/** Whether the card of a request is still kept on `today`. */
export function handoverIsKept(request: Pick<RequestRow, 'date'>, today: string): boolean {
  return today <= handoverLastDay(request);
}

export function assertMayReadHandover(viewerId: number, request: RequestRow): void {
  allowOnly(
    request.user_id === viewerId || request.accepted_by === viewerId,
    'Seuls l’auteur de la demande et le parent qui l’a acceptée peuvent lire la fiche de passage.',
  );
}

export function assertMayWriteHandover(viewerId: number, request: RequestRow, today: string): void {
  allowOnly(
    request.user_id === viewerId,
    'Seul l’auteur de la demande peut écrire sa fiche de passage.',
  );
  allowOnly(
    handoverIsKept(request, today),
    'La garde est passée : sa fiche de passage ne peut plus être écrite.',
  );
}
