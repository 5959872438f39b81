/*
 * Draws the area below the month view: a date box, the day's event list or attendance record, and
 * the tab bar that switches between them. Nothing here keeps state of its own; day, records and
 * tab index come in as props, and a tab change goes back through onTabChanged. The caller picks
 * the panel's content to match the index, so the order of TABS and the caller's choice must agree.
 */
import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { fingerPrint, list } from 'ionicons/icons';
import { IonIcon } from './helpers/ionic/icon';

import type { _AttendanceEvent, _Event } from './models/calendar_model';
import { formatDate } from './helpers/dates';
import { legibleColor } from './helpers/legible_color';
import { VirtualList } from './helpers/virtual_list';
import { BLACK, LIGHT_GREY, ORANGE, RED } from './styles/default';

/**
 * Worked out once when the module loads, as these colours do not depend on the day shown.
 */
const HOLIDAY_TEXT = legibleColor(RED);
const CHOSEN_TAB = legibleColor(ORANGE);
const TABS = [
  { label: 'Events', icon: list },
  { label: 'Attendance', icon: fingerPrint },
];

/** The selected day's date in a box, coloured by the day's attendance where it has a record. */
export function MiniCalendarBox(props: { day: Date; fill: string | null; textColor: string }) {
  const { day, fill } = props;
  // Settled before the text colour, because legibleColor needs the background that will really be
  // behind the text, including the grey of a day without a fill.
  const background = fill ?? LIGHT_GREY;
  return (
    <div className="calendar-mini" style={{ background, color: legibleColor(props.textColor, background) }}>
      <span>{formatDate(day, 'EEEE')}</span>
      <span className="calendar-mini-day">{formatDate(day, 'd')}</span>
      <span>{formatDate(day, 'MMMM')}</span>
      <span>{formatDate(day, 'y')}</span>
    </div>
  );
}

/** The day's holidays, then its events; a day may hold a great many, so only the rows in view are built. */
export function EventList({ entries }: { entries: readonly _Event[] }) {
  // Returns before the virtual list is built, so its callbacks run only when there are entries to
  // index.
  if (entries.length === 0) return <p className="calendar-none">No event.</p>;
  return (
    <VirtualList
      count={entries.length}
      estimateSize={() => 45}
      overscan={4}
      label="Events of the day"
      className="calendar-events"
      rowClassName="calendar-event"
      rowStyle={(index) => ({ color: entries[index].holiday ? HOLIDAY_TEXT : BLACK })}
      renderRow={(index) => entries[index].name}
    />
  );
}

export function AttendanceDetail({ record }: { record: _AttendanceEvent | undefined }) {
  // A missing record is a normal case and gets its own sentence; a record without a period or note
  // shows "-" in that place.
  if (record === undefined) return <p className="calendar-none">No attendance.</p>;
  return (
    <div className="calendar-attendance">
      <strong>{record.label}</strong>
      <span>Period: {record.period ?? '-'}</span>
      <span>Note: {record.note ?? '-'}</span>
    </div>
  );
}

/** The lower area as the panel of two tabs, with the tab bar at the bottom of the screen. */
export function CalendarTabs(props: {
  tabIndex: number;
  onTabChanged: (index: number) => void;
  children: ReactNode;
}) {
  const { tabIndex, onTabChanged } = props;
  const id = useId();
  const barRef = useRef<HTMLDivElement>(null);

  // Only the chosen tab can be reached with the Tab key, as the others have tabIndex -1; the arrow
  // keys move between them. Other keys pass through, so Enter and Space still press the button.
  const _onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // Wraps at both ends. Left adds the length less one instead of subtracting one, because %
    // would keep a negative sign: with two tabs, left from 0 gives (0 + 1) % 2 = 1, and right from
    // 1 gives (1 + 1) % 2 = 0.
    const next = (tabIndex + (event.key === 'ArrowRight' ? 1 : TABS.length - 1)) % TABS.length;
    onTabChanged(next);
    // Focus follows the selection. The buttons are drawn in the order of TABS, so the same index
    // finds the right one, and a tabIndex of -1 does not prevent focusing from code.
    barRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <>
      <div
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-tab-${tabIndex}`}
        className="calendar-lower"
      >
        {props.children}
      </div>
      <div
        ref={barRef}
        role="tablist"
        aria-label="Day details"
        className="calendar-tabs"
        onKeyDown={_onKeyDown}
      >
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={index === tabIndex}
            aria-controls={`${id}-panel`}
            tabIndex={index === tabIndex ? 0 : -1}
            className="plain-button calendar-tab"
            style={index === tabIndex ? { color: CHOSEN_TAB } : undefined}
            onClick={() => onTabChanged(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}
