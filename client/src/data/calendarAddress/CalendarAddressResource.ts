import { ApiPathClient } from '../../core/http/ApiPathClient';
import type { CalendarAddress, CalendarAddressState } from './CalendarAddress';

class CalendarAddressResourceImpl extends ApiPathClient {
  state(userId: number): Promise<CalendarAddressState> {
    return this.send('GET', `users/${userId}/calendar-address`);
  }

  /** A new address; the previous one stops working. */
  renew(userId: number): Promise<CalendarAddress> {
    return this.send('POST', `users/${userId}/calendar-address`);
  }
}

export const CalendarAddressResource = new CalendarAddressResourceImpl();
