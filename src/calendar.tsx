/*
 * Loads the school's events and the account's attendance, then shows them as a month view with
 * tabs for the selected day. The two requests run one after the other, and both end in _finish,
 * which stores the records, notes a failure and offers a retry. Only after both have ended does
 * the state leave its loading phase. From then on, each render builds a small per-day lookup that
 * cell colours, dots and labels all read, while picking a day changes the state and so the panel
 * below.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  cellKind,
  DaySpans,
  numberColor,
  readAttendance,
  readCalendarEvents,
  type _AttendanceEvent,
  type CellKind,
} from './models/calendar_model';
import { BLACK_87, DIM_GREY, PALE_GREEN, TODAY_GREEN, WHITE } from './styles/default';
import { convertDate, dayNumber } from './helpers/calendar_days';
import { formatDate } from './helpers/dates';
import { SCHOOL_CALENDAR, useCalendarExport } from './helpers/export_to_calendar';
import type { Json } from './helpers/json';
import { legibleColor } from './helpers/legible_color';
import { MonthView, type DayCell } from './helpers/month_view';
import type { CalendarFormat, DayRange } from './helpers/month_view_pages';
import { MyWidget } from './helpers/mywidget';
import { usePages } from './helpers/pages';
import { request, type Reply } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { AttendanceDetail, CalendarTabs, EventList, MiniCalendarBox } from './calendar_day';
import './calendar.css';
import './calendar_summary_button.css';

/**
 * Months count from 0, so this spans 1 January 1900 to 31 December 2999, the same bounds that
 * fetchEvents sends as text. Change both together, or the view can page to days whose events were
 * not requested.
 */
const RANGE: DayRange = { first: new Date(1900, 0, 1), last: new Date(2999, 11, 31) };
const MAX_DOTS = 4;

/**
 * The selected day exists only in the calendar phase, so code must check the phase before reading
 * it.
 */
type CalendarState = { phase: 'loading' } | { phase: 'calendar'; selectedDay: Date };
type LoadKind = 'events' | 'attendance';

/** What a day cell shows, looked up once per cell and redraw. */
interface DayFacts {
  /**
   * Undefined when the day has no attendance record; the two counts are then still valid.
   */
  readonly record: _AttendanceEvent | undefined;
  readonly holidays: number;
  readonly events: number;
}

export function Calendar() {
  const [state, setState] = useState<CalendarState>({ phase: 'loading' });
  const [holidays, setHolidays] = useState(DaySpans.EMPTY);
  const [events, setEvents] = useState(DaySpans.EMPTY);
  // Keyed by dayNumber, as the lookup in _factsOf expects. A load replaces the whole map, which is
  // also what lets memos that depend on it notice new records.
  const [attendance, setAttendance] = useState<ReadonlyMap<number, _AttendanceEvent>>(() => new Map());
  const [focusedDay, setFocusedDay] = useState(() => convertDate(new Date()));
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  const [tabIndex, setTabIndex] = useState(0);
  // Whether the last attempt of each load failed: "Retry" repeats those, and only those.
  const failed = useRef<Record<LoadKind, boolean>>({ events: false, attendance: false });
  const monthRef = useRef<HTMLDivElement>(null);
  const hasGrown = useRef(false);
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();

  // No load hides the bar: it always shows the latest failure, which would otherwise go unseen. A
  // failed request keeps the records shown; a refused one reads as a reply without records, and one
  // that broke on a faulty record keeps those read before it.
  const _finish = <T extends { readonly error: Error | null }>(
    kind: LoadKind,
    reply: Reply<T>,
    read: (data: Json | undefined) => T,
    replace: (records: T) => void,
  ) => {
    // The screen may have gone while the request ran; then neither state nor the snackbar may be
    // touched.
    if (!isStillShown()) return;
    let message: string | null = null;
    if (reply.kind === 'failed') {
      message = reply.message;
    } else {
      const records = reply.kind === 'ok' ? reply.value : read(undefined);
      replace(records);
      if (records.error !== null) message = records.error.message;
    }
    // A success clears the flag too. If events succeed on a retry while attendance fails again,
    // the next retry asks for attendance alone. The flags live in a ref, so a retry started from
    // an older render's snackbar still reads the current ones.
    failed.current[kind] = message !== null;
    if (message !== null) snackbar.show(message, 'Retry', () => void _retry(), 10);
  };

  // The token goes last, after the request's own fields.
  const fetchEvents = async () => {
    const reply = await request(
      'bolta/school_academic/get_calendar_academic',
      (token) => [
        ['start', '1900-01-01'],
        ['end', '2999-12-31'],
        ['token', token],
      ],
      readCalendarEvents,
    );
    // The reader is passed a second time so that _finish can build an empty result when a reply is
    // neither accepted nor failed.
    _finish('events', reply, readCalendarEvents, (read) => {
      setHolidays(read.holidays);
      setEvents(read.events);
    });
  };

  const fetchData = async () => {
    const reply = await request(
      'bolta/school_academic/get_all_attendance',
      (token) => [['token', token]],
      readAttendance,
    );
    _finish('attendance', reply, readAttendance, (read) => setAttendance(read.attendance));
  };

  const _retry = async () => {
    if (failed.current.events) await fetchEvents();
    // The first request may have taken a while, so the screen is checked again before a second one
    // is sent.
    if (failed.current.attendance && isStillShown()) await fetchData();
  };

  // Loading ends even when requests fail: _finish reports the failure and returns, and the
  // calendar appears with whatever records there are. Today is worked out after the waiting, so a
  // load that runs past midnight selects the new day.
  useWhenShown(() => {
    void (async () => {
      await fetchEvents();
      await fetchData();
      if (isStillShown()) setState({ phase: 'calendar', selectedDay: convertDate(new Date()) });
    })();
  });

  // The selected day grows into place once, when the calendar first appears.
  useEffect(() => {
    // While loading, the month view is not mounted and there is no circle to find, hence the wait
    // for the phase. The flag is set before the reduced-motion check, so the effect is spent in
    // either case.
    if (state.phase !== 'calendar' || hasGrown.current) return;
    hasGrown.current = true;
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    monthRef.current
      ?.querySelector('.calendar-circle-selected')
      ?.animate([{ transform: 'scale(1.05)' }, { transform: 'scale(1.2)' }], {
        duration: 300,
        easing: 'ease-out',
      });
  }, [state.phase]);

  // Null until the calendar is shown with at least one holiday or event. The memo keeps the same
  // object across redraws such as a tab change, so the export hook sees a new value only when the
  // phase or the records change.
  const exportable = useMemo(
    () =>
      state.phase === 'calendar' && holidays.records.length + events.records.length > 0
        ? { holidays, events }
        : null,
    [state.phase, holidays, events],
  );
  useCalendarExport(SCHOOL_CALENDAR, exportable);
  const pages = usePages();
  // The day the month view pages around, for the summary's month; it redraws nothing.
  const shownDay = useRef(focusedDay);
  // The summary's code is fetched when first asked for. The attendance is that of the render whose
  // button was pressed, whereas the day is read from the ref once the import is done.
  const _openSummary = async () => {
    const { AttendanceSummary } = await import('./attendance_summary');
    await pages.push(<AttendanceSummary attendance={attendance} month={shownDay.current} />);
  };

  // Every hook has to stand above this return; one placed below would run only after loading, and
  // React requires the same hooks on each render.
  if (state.phase === 'loading') return MyWidget.loading();

  const { selectedDay } = state;
  // Made anew on each render, so it cannot hold counts from earlier records. A plain day asks four
  // times: for its fill, its number colour, its dots and its label; only the first does the
  // lookups.
  const facts = new Map<number, DayFacts>();
  const _factsOf = (day: Date): DayFacts => {
    const key = dayNumber(day);
    let found = facts.get(key);
    if (found === undefined) {
      found = { record: attendance.get(key), holidays: holidays.countOn(day), events: events.countOn(day) };
      facts.set(key, found);
    }
    return found;
  };
  const _numberColor = (day: Date, otherwise: string) => {
    const { record, holidays: holidayCount } = _factsOf(day);
    return numberColor(day, holidayCount > 0, record, otherwise);
  };
  const _textColor = (day: Date) => _numberColor(day, WHITE);
  const _dayTextColor = (day: Date) => _numberColor(day, BLACK_87);
  const _miniCalendarTextColor = _dayTextColor;
  const _getEventsForDay = (day: Date) => events.on(day);

  const _circle = (day: Date, kind: CellKind, fill: string | null, number: string) => (
    <DayCircle day={day} kind={kind} fill={fill} number={number} dots={_factsOf(day).events} />
  );
  // The selected day takes the record's backgroundColor, while the other kinds that look at the
  // record take its cellColor. A day without a record falls back to a green if selected or today,
  // and to no fill otherwise.
  const _buildSelectedDay = (day: Date) =>
    _circle(day, 'selected', _factsOf(day).record?.backgroundColor ?? PALE_GREEN, _textColor(day));
  const _buildToday = (day: Date) =>
    _circle(day, 'today', _factsOf(day).record?.cellColor ?? TODAY_GREEN, _textColor(day));
  const _buildHoliday = (day: Date) =>
    _circle(day, 'weekend', _factsOf(day).record?.cellColor ?? null, _textColor(day));
  // Days of a neighbouring month ignore their attendance and holidays, but still show event dots,
  // since _circle adds those for every kind.
  const _buildOutsideDay = (day: Date) => _circle(day, 'outside', null, DIM_GREY);
  const _buildDay = (day: Date) =>
    _circle(day, 'day', _factsOf(day).record?.cellColor ?? null, _dayTextColor(day));
  // The Record type makes the compiler reject a new cell kind that has no builder.
  const _builders: Record<CellKind, (day: Date) => ReactNode> = {
    selected: _buildSelectedDay,
    today: _buildToday,
    weekend: _buildHoliday,
    outside: _buildOutsideDay,
    day: _buildDay,
  };

  // Puts into words what the cell shows by colour and dots. Dots stop at MAX_DOTS, but the label
  // gives the full count: seven events draw four dots and read "7 events".
  const _cellLabel = (day: Date) => {
    const { record, holidays: holidayCount, events: eventCount } = _factsOf(day);
    const parts = [formatDate(day, 'EEEE, d MMMM y')];
    if (record !== undefined) parts.push(record.label);
    if (holidayCount > 0) parts.push(holidayCount === 1 ? 'holiday' : `${holidayCount} holidays`);
    if (eventCount > 0) parts.push(eventCount === 1 ? '1 event' : `${eventCount} events`);
    return parts.join(', ');
  };

  // The day picked and the day the view pages around are kept apart, so the view can move without
  // changing the selection.
  const _onDaySelected = (day: Date, focused: Date) => {
    setState({ phase: 'calendar', selectedDay: day });
    setFocusedDay(focused);
  };
  const _onFormatChanged = (format: CalendarFormat) => {
    if (format !== calendarFormat) setCalendarFormat(format);
  };

  const selectedRecord = _factsOf(selectedDay).record;
  const _buildMiniCalendarBox = () => (
    <MiniCalendarBox
      day={selectedDay}
      fill={selectedRecord?.backgroundColor ?? null}
      textColor={_miniCalendarTextColor(selectedDay)}
    />
  );
  // The key changes with the day, so React builds a new list and nothing held inside the old one,
  // such as a scroll position, carries over. Holidays are put first.
  const _buildEventList = () => (
    <EventList
      key={dayNumber(selectedDay)}
      entries={[...holidays.on(selectedDay), ..._getEventsForDay(selectedDay)]}
    />
  );
  const _buildAttendanceDetail = () => (
    <div className="calendar-attendance-tab">
      <AttendanceDetail record={selectedRecord} />
      <button
        type="button"
        className="plain-button calendar-summary-button"
        onClick={() => void _openSummary()}
      >
        Attendance summary
      </button>
    </div>
  );
  // Today is worked out on each render, so the mark moves on with the first redraw after midnight.
  const _buildTableCalendar = () => (
    <MonthView
      range={RANGE}
      focusedDay={focusedDay}
      format={calendarFormat}
      today={convertDate(new Date())}
      selectedDay={selectedDay}
      renderCell={(cell: DayCell) => _builders[cellKind(cell.day, cell)](cell.day)}
      cellLabel={_cellLabel}
      onDaySelected={_onDaySelected}
      onFormatChanged={_onFormatChanged}
      onFocusedDayShown={(day) => {
        shownDay.current = day;
      }}
    />
  );

  return (
    <div className="calendar">
      <div ref={monthRef}>{_buildTableCalendar()}</div>
      <CalendarTabs tabIndex={tabIndex} onTabChanged={setTabIndex}>
        {_buildMiniCalendarBox()}
        {tabIndex === 0 ? _buildEventList() : _buildAttendanceDetail()}
      </CalendarTabs>
    </div>
  );
}

/**
 * Here number is the CSS colour wanted for the digits, not the day's number, which comes from the
 * date itself. It goes through legibleColor together with the fill before use. A null fill sets no
 * inline background, leaving that to the stylesheet.
 */
function DayCircle(props: { day: Date; kind: CellKind; fill: string | null; number: string; dots: number }) {
  const { day, kind, fill, number, dots } = props;
  return (
    <div className="calendar-cell">
      <div
        className={`calendar-circle calendar-circle-${kind}`}
        style={{ background: fill ?? undefined, color: legibleColor(number, fill) }}
      >
        {day.getDate()}
      </div>
      {dots > 0 && (
        <div className="calendar-dots">
          {Array.from({ length: Math.min(dots, MAX_DOTS) }, (_, i) => (
            <span key={i} className="calendar-dot" />
          ))}
        </div>
      )}
    </div>
  );
}
