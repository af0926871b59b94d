import { BaseActions } from '../../core/flux/BaseActions';
import { StorageAdapter } from '../../core/ports/StorageAdapter';
import type { CalendarAddress, KnownCalendarAddress } from './CalendarAddress';
import { CalendarAddressResource } from './CalendarAddressResource';

const storageKey = (userId: number) => `calendarAddress:${userId}`;

async function remembered(userId: number): Promise<CalendarAddress | undefined> {
  const text = await StorageAdapter.getItem(storageKey(userId));
  if (!text) return undefined;
  try {
    return JSON.parse(text) as CalendarAddress;
  } catch {
    return undefined;
  }
}

/**
 * The parent's calendar address. Screen state only: no store holds it, as no other screen
 * shows it.
 */
class CalendarAddressActionsImpl extends BaseActions {
  /** The address this device made, while it is still the current one. */
  load(userId: number): Promise<KnownCalendarAddress> {
    return this.perform(
      Promise.all([CalendarAddressResource.state(userId), remembered(userId)]),
      ([state, address]): KnownCalendarAddress => {
        if (state.createdAt === null) return { kind: 'none' };
        if (address?.createdAt === state.createdAt) return { kind: 'here', address };
        return { kind: 'elsewhere' };
      },
    );
  }

  /** Makes a new address and remembers it on this device. */
  renew(userId: number): Promise<CalendarAddress> {
    return this.perform(
      CalendarAddressResource.renew(userId).then(async (address) => {
        await StorageAdapter.setItem(storageKey(userId), JSON.stringify(address));
        return address;
      }),
      (address) => address,
    );
  }
}

export const CalendarAddressActions = new CalendarAddressActionsImpl();
