import { useEffect, useMemo, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import {
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import FontAwesomeIcon from '../FontAwesomeIcon';
import { textSize } from '../textSize';
import type { CalendarKey, ShownMonth } from './calendarGrid';
import {
  dayAfterKey,
  isOutOfRange,
  isSameDay,
  monthRows,
  nextMonth,
  previousMonth,
  shiftYear,
  startOfDay,
} from './calendarGrid';

/** The calendar selects single days; a range selection would also report "END_DATE". */
export type DateChangeKind = 'START_DATE';

export type CalendarProps = {
  /** The month shown at first; the current one by default. */
  initialDate?: Date;
  /** The selected day when the calendar is created. */
  value?: Date;
  onDateChange?: (date: Date, kind: DateChangeKind) => void;
  startFromMonday?: boolean;
  /** Labels of the weekday columns, in column order. */
  weekdays?: readonly string[];
  /** Month names, January first. */
  months?: readonly string[];
  selectedDayColor?: string;
  selectedDayTextColor?: string;
  /** Names of the previous and next month buttons, which show icons. */
  previousTitle?: string;
  nextTitle?: string;
  todayBackgroundColor?: string;
  /** Days before the first or after the second, each at the start of its day, are disabled. */
  minDate?: Date;
  maxDate?: Date;
  /** The width the sizes are designed for. */
  scaleFactor?: number;
  width?: number;
  height?: number;
  textStyle?: StyleProp<TextStyle>;
  /** The keyboard's focus goes to the selected day (else today, else the 1st) once drawn. */
  autoFocus?: boolean;
};

const MONDAY_FIRST = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const SUNDAY_FIRST = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** The month buttons' icons, which must stand out from the surface (3:1 at least). */
const ICON_COLOR = '#6B6B6B';
/** Below this width a weekday's column shows its initial only. */
const NARROW_CELL = 32;
/** The numbers of the days that cannot be chosen, which need not. */
const DISABLED_COLOR = '#BBBBBB';
// A swipe counts when the finger moves fast enough along it and stays close to its line.
const SWIPE_VELOCITY = 0.3;
const SWIPE_CROSS_OFFSET = 80;

function monthOf(date: Date | undefined): ShownMonth {
  const shown = date ?? new Date();
  return { year: shown.getFullYear(), month: shown.getMonth() };
}

const isInMonth = (day: Date, { year, month }: ShownMonth) =>
  day.getFullYear() === year && day.getMonth() === month;

/**
 * Props the web build reads and phones do without: there the days are a grid (rows of
 * cells, one of them a Tab stop, moved by the keyboard); on phones they are buttons.
 */
const webOnly = (props: Record<string, unknown>): Record<string, unknown> =>
  Platform.OS === 'web' ? props : {};

type Focusable = { focus?: () => void };

/** A month's grid of days in which the user presses one day. */
export default function Calendar({
  initialDate,
  value,
  onDateChange,
  startFromMonday = false,
  weekdays = startFromMonday ? MONDAY_FIRST : SUNDAY_FIRST,
  months = ENGLISH_MONTHS,
  selectedDayColor = '#5ce600',
  selectedDayTextColor = '#000000',
  previousTitle = 'Mois précédent',
  nextTitle = 'Mois suivant',
  todayBackgroundColor = '#CCCCCC',
  minDate,
  maxDate,
  scaleFactor = 375,
  width,
  height,
  textStyle,
  autoFocus = false,
}: CalendarProps) {
  const window = useWindowDimensions();
  const [shown, setShown] = useState(() => monthOf(initialDate));
  const [selected, setSelected] = useState(() => (value ? startOfDay(value) : undefined));
  // The day the keyboard is on: the grid's one Tab stop while its month is shown.
  const [active, setActive] = useState(() => startOfDay(value ?? new Date()));
  const cells = useRef(new Map<number, Focusable | null>());
  const focusWanted = useRef(autoFocus);

  // Another initial date moves the calendar to its month; the selection stays.
  const initialTime = initialDate?.getTime();
  const firstInitialTime = useRef(initialTime);
  useEffect(() => {
    if (initialTime === firstInitialTime.current) return;
    firstInitialTime.current = initialTime;
    setShown(monthOf(initialTime === undefined ? undefined : new Date(initialTime)));
  }, [initialTime]);

  const scale = Math.min(width ?? window.width, height ?? window.height) / scaleFactor;
  const sizes = useMemo(() => sizesFor(scale), [scale]);

  const swipes = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy),
        onPanResponderRelease: (_event, { dy, vx }) => {
          if (Math.abs(vx) < SWIPE_VELOCITY || Math.abs(dy) > SWIPE_CROSS_OFFSET) return;
          setShown((month) => (vx < 0 ? nextMonth(month) : previousMonth(month)));
        },
      }),
    [],
  );

  const today = startOfDay(new Date());
  const press = (day: number) => {
    const date = new Date(shown.year, shown.month, day);
    setActive(date);
    setSelected(date);
    onDateChange?.(date, 'START_DATE');
  };
  const tabStop = isInMonth(active, shown) ? active.getDate() : 1;

  useEffect(() => {
    if (!focusWanted.current) return;
    focusWanted.current = false;
    cells.current.get(tabStop)?.focus?.();
  });

  const onKeyDown = (event: CalendarKey & { preventDefault: () => void }) => {
    // Enter presses the day's cell itself; Space, which a cell does not take, is told here.
    if (event.key === ' ') {
      event.preventDefault();
      if (isInMonth(active, shown) && !isOutOfRange(active, minDate, maxDate)) {
        press(active.getDate());
      }
      return;
    }
    const from = isInMonth(active, shown) ? active : new Date(shown.year, shown.month, 1);
    const next = dayAfterKey(from, event, startFromMonday);
    if (!next) return;
    event.preventDefault();
    focusWanted.current = true;
    setActive(next);
    setShown(monthOf(next));
  };

  const navigation = (label: string, icon: string, move: (month: ShownMonth) => ShownMonth) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setShown(move)}
      style={styles.navButton}
    >
      <FontAwesomeIcon name={icon} size={25} color={ICON_COLOR} />
    </Pressable>
  );

  const dayCell = (day: number | null, column: number) => {
    const cell = { width: sizes.cellWidth, height: sizes.cellHeight };
    if (day === null) {
      return (
        <View
          key={`blank-${column}`}
          style={[styles.cell, cell]}
          {...webOnly({ role: 'gridcell' })}
        />
      );
    }
    const date = new Date(shown.year, shown.month, day);
    const label = `${day} ${months[shown.month] ?? ''} ${shown.year}`;
    const number = [styles.dayText, { fontSize: textSize(sizes.dayFont) }, textStyle];
    const isToday = isSameDay(date, today);
    const cellAria = webOnly({
      role: 'gridcell',
      tabIndex: day === tabStop ? 0 : -1,
      'aria-current': isToday ? 'date' : undefined,
    });
    const keepRef = (node: unknown) => {
      cells.current.set(day, node as Focusable | null);
    };
    if (isOutOfRange(date, minDate, maxDate)) {
      return (
        <View
          key={day}
          ref={keepRef}
          style={[styles.cell, cell]}
          accessible
          accessibilityRole="button"
          accessibilityLabel={label}
          // Aria properties, unlike accessibilityState, also reach the web build.
          aria-disabled
          {...cellAria}
        >
          <Text style={[number, { color: DISABLED_COLOR }]}>{day}</Text>
        </View>
      );
    }
    const isSelected = selected !== undefined && isSameDay(date, selected);
    const circle = isSelected ? selectedDayColor : isToday ? todayBackgroundColor : undefined;
    return (
      <Pressable
        key={day}
        ref={keepRef}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={isToday && Platform.OS !== 'web' ? "Aujourd'hui" : undefined}
        aria-selected={isSelected}
        onPress={() => press(day)}
        onFocus={() => {
          if (!isSameDay(date, active)) setActive(date);
        }}
        style={[styles.cell, cell]}
        {...cellAria}
      >
        <View
          style={[
            styles.circle,
            { width: sizes.circle, height: sizes.circle, borderRadius: sizes.circle / 2 },
            circle !== undefined && { backgroundColor: circle },
          ]}
        >
          <Text style={[number, { color: isSelected ? selectedDayTextColor : '#000000' }]}>
            {day}
          </Text>
        </View>
      </Pressable>
    );
  };

  const monthName = `${months[shown.month] ?? ''} ${shown.year}`;

  return (
    <View {...swipes.panHandlers} style={styles.calendar}>
      <View style={styles.header}>
        {navigation('Année précédente', 'angle-double-left', (month) => shiftYear(month, -1))}
        {navigation(previousTitle, 'angle-left', previousMonth)}
        <Text
          accessibilityRole="header"
          aria-level={3}
          // Said when the keyboard or a button moves to another month.
          accessibilityLiveRegion="polite"
          style={[styles.monthLabel, { fontSize: textSize(sizes.monthFont) }, textStyle]}
        >
          {monthName}
        </Text>
        {navigation(nextTitle, 'angle-right', nextMonth)}
        {navigation('Année suivante', 'angle-double-right', (month) => shiftYear(month, 1))}
      </View>
      <View
        style={{ width: 7 * sizes.cellWidth }}
        {...webOnly({ role: 'grid', 'aria-label': monthName, onKeyDown })}
      >
        <View style={styles.weekdays} {...webOnly({ role: 'row' })}>
          {weekdays.map((weekday) => (
            <Text
              key={weekday}
              {...webOnly({ role: 'columnheader' })}
              // Too narrow a column shows the initial alone; the name is still said whole.
              accessibilityLabel={weekday}
              style={[
                styles.weekday,
                { width: sizes.cellWidth, fontSize: textSize(sizes.weekdayFont) },
                textStyle,
              ]}
            >
              {sizes.cellWidth < NARROW_CELL ? weekday.charAt(0) : weekday}
            </Text>
          ))}
        </View>
        {monthRows(shown, startFromMonday).map((row, index) => (
          <View key={index} style={styles.week} {...webOnly({ role: 'row' })}>
            {row.map(dayCell)}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The grid follows the room it is given; its texts grow with it but never shrink below their
 * base sizes, which a narrow window (a zoomed page) would make unreadable: the numbers still
 * fit the smaller cells.
 */
function sizesFor(scale: number) {
  const textScale = Math.max(scale, 1);
  return {
    cellWidth: 50 * scale,
    // Tall enough for a day's number, round enough for its circle, within the cell's width.
    cellHeight: Math.max(40 * scale, 28),
    circle: Math.min(50 * scale, Math.max(30 * scale, 24)),
    dayFont: 14 * textScale,
    weekdayFont: 12 * textScale,
    monthFont: 16 * textScale,
  };
}

const styles = StyleSheet.create({
  calendar: { alignItems: 'center' },
  // In a narrow window (a zoomed page) the buttons after the month's name go to a second line
  // rather than out of sight.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  navButton: { paddingHorizontal: 8, paddingVertical: 4 },
  monthLabel: { flexGrow: 1, textAlign: 'center', fontWeight: '600' },
  weekdays: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: DISABLED_COLOR,
    paddingVertical: 4,
    marginVertical: 6,
  },
  weekday: { textAlign: 'center' },
  week: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  dayText: { textAlign: 'center' },
});
