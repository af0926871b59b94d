import { BaseActions } from '../../core/flux/BaseActions';
import { StorageAdapter } from '../../core/ports/StorageAdapter';
import type { CalendarAddress, KnownCalendarAddress } from './CalendarAddress';
import { CalendarAddressResource } from './CalendarAddressResource';

/** One entry, kept in the device's keychain: the address of the last parent who made one here. */
const STORAGE_KEY = 'calendar-address';

type StoredAddress = CalendarAddress & { readonly userId: number };

async function remembered(userId: number): Promise<CalendarAddress | undefined> {
  const text = await StorageAdapter.getItem(STORAGE_KEY);
  if (!text) return undefined;
  try {
    const { userId: owner, ...address } = JSON.parse(text) as StoredAddress;
    return owner === userId ? address : undefined;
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
        const stored: StoredAddress = { ...address, userId };
        await StorageAdapter.setItem(STORAGE_KEY, JSON.stringify(stored));
        return address;
      }),
      (address) => address,
    );
  }
}

export const CalendarAddressActions = new CalendarAddressActionsImpl();
