import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  eachDayOfInterval,
  endOfMonth,
  isSameMonth,
  max,
  min,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** Largest first. */
const FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export const FORMAT_LABELS: Readonly<Record<CalendarFormat, string>> = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};

/** The first and last day the view offers. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

export interface Page {
  readonly first: Date;
  readonly last: Date;
}

// Weeks start on Monday.
const WEEK = { weekStartsOn: 1 } as const;

/** The layout the layout button switches to, in the cycle month, two weeks, week. */
export function nextFormat(format: CalendarFormat): CalendarFormat {
  return FORMATS[(FORMATS.indexOf(format) + 1) % FORMATS.length];
}

export function smallerFormat(format: CalendarFormat): CalendarFormat {
  return FORMATS[Math.min(FORMATS.indexOf(format) + 1, FORMATS.length - 1)];
}

export function largerFormat(format: CalendarFormat): CalendarFormat {
  return FORMATS[Math.max(FORMATS.indexOf(format) - 1, 0)];
}

/** The page that holds `focused`: its month's weeks, or its week, or its pair of weeks. */
export function pageOf(focused: Date, format: CalendarFormat, range: DayRange): Page {
  if (format === 'month') {
    const first = startOfWeek(startOfMonth(focused), WEEK);
    return { first, last: addDays(startOfWeek(endOfMonth(focused), WEEK), 6) };
  }
  const week = startOfWeek(focused, WEEK);
  if (format === 'week') return { first: week, last: addDays(week, 6) };
  // Pairs of weeks are counted from the range's first week, so a tap never shifts the page.
  const origin = startOfWeek(range.first, WEEK);
  const pairs = Math.floor(differenceInCalendarDays(week, origin) / 14);
  const first = addDays(origin, pairs * 14);
  return { first, last: addDays(first, 13) };
}

export function pageDays(page: Page): Date[] {
  return eachDayOfInterval({ start: page.first, end: page.last });
}

/**
 * The focused day after paging once forwards (1) or back (-1): the 1st of the month, or 14 or 7 days
 * on; null when no day of the range lies that way.
 */
export function turnPage(
  focused: Date,
  format: CalendarFormat,
  direction: 1 | -1,
  range: DayRange,
): Date | null {
  if (format === 'month') {
    const month = addMonths(startOfMonth(focused), direction);
    const isReachable = direction > 0 ? month <= range.last : endOfMonth(month) >= range.first;
    return isReachable ? clampDay(month, range) : null;
  }
  const page = pageOf(focused, format, range);
  const isReachable = direction > 0 ? page.last < range.last : page.first > range.first;
  return isReachable ? clampDay(addDays(focused, direction * (format === 'week' ? 7 : 14)), range) : null;
}

export function clampDay(day: Date, range: DayRange): Date {
  return max([range.first, min([day, range.last])]);
}

export function isInRange(day: Date, range: DayRange): boolean {
  return day >= range.first && day <= range.last;
}

/** A day of a neighbouring month, filling the page's first or last row. */
export function isOutside(day: Date, focused: Date): boolean {
  return !isSameMonth(day, focused);
}

const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/** The day an arrow key moves the focus to, within the range; null for other keys. */
export function arrowTarget(focused: Date, key: string, range: DayRange): Date | null {
  const step = ARROW_STEPS[key];
  return step === undefined ? null : clampDay(addDays(focused, step), range);
}

export type SwipeAction = 'previous' | 'next' | 'smaller' | 'larger';

const SWIPE_DISTANCE = 50;
const FLICK_DISTANCE = 20;
const FLICK_VELOCITY = 0.3;

/**
 * What a finished drag asks for, by its main axis: a long enough or fast enough drag left shows the
 * next page, right the previous one; up asks for a smaller layout, down for a larger one.
 */
export function swipeAction(
  deltaX: number,
  deltaY: number,
  velocityX: number,
  velocityY: number,
): SwipeAction | null {
  const isHorizontal = Math.abs(deltaX) >= Math.abs(deltaY);
  const distance = isHorizontal ? deltaX : deltaY;
  const velocity = isHorizontal ? velocityX : velocityY;
  const isSwipe =
    Math.abs(distance) >= SWIPE_DISTANCE ||
    (Math.abs(distance) >= FLICK_DISTANCE && Math.abs(velocity) >= FLICK_VELOCITY);
  if (!isSwipe) return null;
  if (isHorizontal) return distance < 0 ? 'next' : 'previous';
  return distance < 0 ? 'smaller' : 'larger';
}
