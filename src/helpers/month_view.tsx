import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createGesture } from '@ionic/core/components';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { IonIcon } from './ionic/icon';

import { ORANGE, RED, WHITE } from '../styles/default';
import { dayNumber } from './calendar_days';
import { formatDate } from './dates';
import { legibleColor } from './legible_color';
import {
  arrowTarget,
  FORMAT_LABELS,
  isInRange,
  isOutside,
  largerFormat,
  nextFormat,
  pageDays,
  pageOf,
  smallerFormat,
  swipeAction,
  turnPage,
  type CalendarFormat,
  type DayRange,
} from './month_view_pages';
import './month_view.css';

export interface DayCell {
  readonly day: Date;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  readonly isOutside: boolean;
}

export interface MonthViewProps {
  range: DayRange;
  /** The day to show; the view keeps its own focused day from then on, until this one changes. */
  focusedDay: Date;
  format: CalendarFormat;
  today: Date;
  selectedDay: Date | null;
  /** Draws the inside of one day cell. */
  renderCell: (cell: DayCell) => ReactNode;
  /** Names a day cell by what it shows. */
  cellLabel: (day: Date) => string;
  /** A tap (or Enter) on a day, with the day the view focuses after it. */
  onDaySelected: (day: Date, focusedDay: Date) => void;
  /** The layout asked for by the layout button or a vertical swipe; it may be the shown one. */
  onFormatChanged: (format: CalendarFormat) => void;
  /** The day the shown page is focused on, after each page turn, tap or key. */
  onFocusedDayShown?: (day: Date) => void;
}

const WEEKEND_LABEL = legibleColor(RED);
const FORMAT_BUTTON_LABEL = legibleColor(WHITE, ORANGE);
const PAGE_UNITS: Readonly<Record<CalendarFormat, string>> = {
  month: 'month',
  twoWeeks: 'two weeks',
  week: 'week',
};
// Above the drawer's edge swipe (30): a drag that starts on the days pages the calendar.
const SWIPE_PRIORITY = 40;

/** A month calendar of caller-drawn day cells, Monday first, paged one month, two weeks or a week at a time. */
export function MonthView(props: MonthViewProps) {
  const { range, focusedDay, format, today, selectedDay, renderCell, cellLabel } = props;
  const [focused, setFocused] = useState(focusedDay);
  const [shownFocusedDay, setShownFocusedDay] = useState(focusedDay);
  if (dayNumber(shownFocusedDay) !== dayNumber(focusedDay)) {
    setShownFocusedDay(focusedDay);
    setFocused(focusedDay);
  }
  const gridRef = useRef<HTMLDivElement>(null);
  // Set by the keyboard, so that the focus follows the focused day onto the page it moves to.
  const shouldFocusCell = useRef(false);
  const titleId = useId();

  const { onFocusedDayShown } = props;
  useEffect(() => {
    onFocusedDayShown?.(focused);
  }, [onFocusedDayShown, focused]);

  const page = pageOf(focused, format, range);
  const previous = turnPage(focused, format, -1, range);
  const next = turnPage(focused, format, 1, range);

  const _select = (day: Date) => {
    if (!isInRange(day, range)) return;
    setFocused(day);
    props.onDaySelected(day, day);
  };

  const _onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      _select(focused);
      return;
    }
    const isPageKey = event.key === 'PageUp' || event.key === 'PageDown';
    const target = isPageKey
      ? event.key === 'PageUp'
        ? previous
        : next
      : arrowTarget(focused, event.key, range);
    if (!isPageKey && target === null) return;
    event.preventDefault();
    if (target === null) return;
    shouldFocusCell.current = true;
    setFocused(target);
  };

  useEffect(() => {
    if (!shouldFocusCell.current) return;
    shouldFocusCell.current = false;
    gridRef.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });

  // The gesture lives as long as the view; it reads the latest page through this.
  const swiped = useRef({ previous, next, format, onFormatChanged: props.onFormatChanged });
  useEffect(() => {
    swiped.current = { previous, next, format, onFormatChanged: props.onFormatChanged };
  });
  const isSwiping = useRef(false);
  useEffect(() => {
    const gesture = createGesture({
      el: gridRef.current!,
      gestureName: 'month-view-swipe',
      gesturePriority: SWIPE_PRIORITY,
      threshold: 10,
      // Any direction: the axis is decided when the drag ends.
      maxAngle: 180,
      onStart: () => {
        isSwiping.current = true;
      },
      onEnd: ({ deltaX, deltaY, velocityX, velocityY }) => {
        // A mouse drag still ends in a click; it must not also select a day.
        setTimeout(() => (isSwiping.current = false));
        const latest = swiped.current;
        const action = swipeAction(deltaX, deltaY, velocityX, velocityY);
        if (action === 'smaller') latest.onFormatChanged(smallerFormat(latest.format));
        else if (action === 'larger') latest.onFormatChanged(largerFormat(latest.format));
        else if (action !== null) {
          const target = action === 'previous' ? latest.previous : latest.next;
          if (target !== null) setFocused(target);
        }
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }, []);

  const days = pageDays(page);
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  const todayKey = dayNumber(today);
  const selectedKey = selectedDay === null ? null : dayNumber(selectedDay);
  const focusedKey = dayNumber(focused);

  return (
    <div className="month-view">
      <div className="month-view-header">
        <PageButton
          icon={chevronBack}
          label={`Previous ${PAGE_UNITS[format]}`}
          onPressed={previous === null ? null : () => setFocused(previous)}
        />
        <h2 id={titleId} className="month-view-title">
          {formatDate(focused, 'MMMM y')}
        </h2>
        <button
          type="button"
          className="plain-button month-view-format"
          style={{ color: FORMAT_BUTTON_LABEL }}
          onClick={() => props.onFormatChanged(nextFormat(format))}
        >
          {FORMAT_LABELS[nextFormat(format)]}
        </button>
        <PageButton
          icon={chevronForward}
          label={`Next ${PAGE_UNITS[format]}`}
          onPressed={next === null ? null : () => setFocused(next)}
        />
      </div>
      <div
        ref={gridRef}
        role="grid"
        aria-labelledby={titleId}
        className="month-view-grid"
        onKeyDown={_onKeyDown}
      >
        <div role="row" className="month-view-row">
          {weeks[0].map((day) => (
            <div
              key={day.getDay()}
              role="columnheader"
              aria-label={formatDate(day, 'EEEE')}
              className="month-view-weekday"
              style={day.getDay() % 6 === 0 ? { color: WEEKEND_LABEL } : undefined}
            >
              {formatDate(day, 'E')}
            </div>
          ))}
        </div>
        {/* Rows and cells are kept by their place, so a page turn rewrites them rather than building anew. */}
        {weeks.map((week, row) => (
          <div key={row} role="row" className="month-view-row">
            {week.map((day, column) => {
              const key = dayNumber(day);
              const inRange = isInRange(day, range);
              const cell: DayCell = {
                day,
                isToday: key === todayKey,
                isSelected: key === selectedKey,
                isOutside: isOutside(day, focused),
              };
              return (
                <div
                  key={column}
                  role="gridcell"
                  className="month-view-cell"
                  tabIndex={key === focusedKey ? 0 : -1}
                  aria-selected={cell.isSelected}
                  aria-current={cell.isToday ? 'date' : undefined}
                  aria-disabled={inRange ? undefined : true}
                  aria-label={inRange ? cellLabel(day) : formatDate(day, 'EEEE, d MMMM y')}
                  onClick={() => {
                    if (!isSwiping.current) _select(day);
                  }}
                >
                  {inRange && renderCell(cell)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

function PageButton(props: { icon: string; label: string; onPressed: (() => void) | null }) {
  return (
    <button
      type="button"
      className="plain-button month-view-page"
      aria-label={props.label}
      title={props.label}
      disabled={props.onPressed === null}
      onClick={props.onPressed ?? undefined}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
