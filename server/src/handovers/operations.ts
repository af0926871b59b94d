// Reading and writing a request's handover card, between the access rules
// and the queries. A card whose time is over reads as none, even before the
// sweep has deleted it.
import {
  assertMayReadHandover,
  assertMayWriteHandover,
  handoverIsKept,
  handoverLastDay,
} from '../access/handovers';
import { readableBy, unknownRequest } from '../access/requests';
import { todayIn } from '../calendar/day';
import { findRequest } from '../requests/repository';
import type { Services } from '../services';
import type { HandoverForm } from './form';
import { checkHandoverForm, isBlankCard } from './form';
import type { HandoverRow } from './repository';
import { deleteHandover, findHandover, saveHandover } from './repository';

export interface HandoverView {
  card: HandoverRow | undefined;
  lastDay: string;
}

const today = (services: Services) => todayIn(services.config.timeZone, services.now());

async function readable(services: Services, viewerId: number, requestId: number) {
  return readableBy(services.db, viewerId, await findRequest(services.db, requestId));
}

export async function readHandover(
  services: Services,
  viewerId: number,
  requestId: number,
): Promise<HandoverView> {
  const request = await readable(services, viewerId, requestId);
  assertMayReadHandover(viewerId, request);
  const lastDay = handoverLastDay(request);
  if (!handoverIsKept(request, today(services))) return { card: undefined, lastDay };
  return { card: await findHandover(services.db, requestId), lastDay };
}

/** Writes the card; a card left blank is removed. */
export async function writeHandover(
  services: Services,
  viewerId: number,
  requestId: number,
  body: HandoverForm,
): Promise<HandoverView> {
  assertMayWriteHandover(viewerId, await readable(services, viewerId, requestId), today(services));
  const card = checkHandoverForm(body);
  const now = services.now();
  return services.db.transaction().execute(async (trx) => {
    // The request as it stands now: it may have been deleted meanwhile.
    const request = await findRequest(trx, requestId);
    if (!request) throw unknownRequest();
    const lastDay = handoverLastDay(request);
    if (isBlankCard(card)) {
      await deleteHandover(trx, requestId);
      return { card: undefined, lastDay };
    }
    return { card: await saveHandover(trx, requestId, card, now), lastDay };
  });
}

export async function removeHandover(
  services: Services,
  viewerId: number,
  requestId: number,
): Promise<void> {
  assertMayWriteHandover(viewerId, await readable(services, viewerId, requestId), today(services));
  await deleteHandover(services.db, requestId);
}
