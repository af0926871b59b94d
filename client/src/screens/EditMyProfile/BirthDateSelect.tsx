import dayjs from 'dayjs';

import LabelledSelect from '../../components/form/LabelledSelect';
import { FRENCH_MONTHS } from '../../core/dates/frenchNames';

const pad = (n: number) => String(n).padStart(2, '0');

function columns(currentYear: number) {
  const days = Array.from({ length: 31 }, (_, i) => ({ label: pad(i + 1), value: pad(i + 1) }));
  const months = FRENCH_MONTHS.map((label, i) => ({ label, value: pad(i + 1) }));
  const years = Array.from({ length: 51 }, (_, i) => {
    const year = String(currentYear - 50 + i);
    return { label: year, value: year };
  });
  return [days, months, years];
}

const partsOf = (date: Date) => {
  const day = dayjs(date);
  return [day.format('DD'), day.format('MM'), day.format('YYYY')];
};

/**
 * The date chosen in the three columns. A day the month does not have (31 April) gives the
 * month's last day rather than a day of the next month.
 */
export function dateOfParts([day, month, year]: readonly string[]): Date | undefined {
  if (day === undefined || month === undefined || year === undefined) return undefined;
  const first = dayjs(new Date(Number(year), Number(month) - 1, 1));
  return first.date(Math.min(Number(day), first.daysInMonth())).toDate();
}

export type BirthDateSelectProps = {
  value: Date | undefined;
  onChange: (date: Date) => void;
  accessibilityLabel: string;
};

/** Day, month and year of the last fifty years; an unset date opens on today. */
export default function BirthDateSelect({
  value,
  onChange,
  accessibilityLabel,
}: BirthDateSelectProps) {
  const today = new Date();
  return (
    <LabelledSelect<string>
      label="Date de naissance"
      cols={3}
      data={columns(today.getFullYear())}
      value={value === undefined ? [] : partsOf(value)}
      openAt={partsOf(today)}
      placeholder="Selectionnez..."
      accessibilityLabel={accessibilityLabel}
      onChange={(parts) => {
        const date = dateOfParts(parts);
        if (date) onChange(date);
      }}
    />
  );
}
