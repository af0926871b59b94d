import dayjs from 'dayjs';

import { DateConstants } from './DateConstants';

/** A calendar date with a time of day, in the device's time zone. */
export type DateInput = Date | dayjs.Dayjs | number;

export const DateUtils = {
  formatApi(date: DateInput): string {
    return dayjs(date).format(DateConstants.API_DATE_FORMAT);
  },

  formatDisplay(date: DateInput): string {
    return dayjs(date).format(DateConstants.DISPLAY_DATE_FORMAT);
  },
};
