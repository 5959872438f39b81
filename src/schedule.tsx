import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { locationSharp, people, timerOutline } from 'ionicons/icons';

import { CurrentAccount } from './models/account_model';
import type { StudyGroup } from './models/study_group_model';
import { API } from './helpers/api';
import { useClassSelection } from './helpers/class_selection';
import { formatDate, parseServerDate } from './helpers/dates';
import { readText, requireObject, type Json, type JsonObject } from './helpers/json';
import { MyWidget } from './helpers/mywidget';
import { useSnackbar } from './helpers/snackbar';
import { errorText, logTrace } from './helpers/trace';
import { useStillShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import './schedule.css';

const DAY_NUMBER = /^[+-]?\d+$/;

export class ScheduleItem {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly room: string,
    readonly day: number,
    readonly dayDesc: string,
    readonly startHour: Date,
    readonly endHour: Date,
    readonly teacher: string,
  ) {}

  static fromMap(map: JsonObject): ScheduleItem {
    const what = 'A lesson';
    const text = (key: string) => readText(map, key, what) ?? '';
    const startHour = readHour(map, 'start_hour', what);
    const endHour = readHour(map, 'end_hour', what);
    const [id, subjectName, room] = [text('id'), text('subject_name'), text('room')];
    const day = readText(map, 'day', what);
    if (day === null || !DAY_NUMBER.test(day))
      throw new Error(`${what}: "day" must be a whole number in text form, but it is ${describe(day)}`);
    return new ScheduleItem(
      id,
      subjectName,
      room,
      Number.parseInt(day, 10),
      text('day_desc'),
      startHour,
      endHour,
      text('teacher'),
    );
  }

  timeString(): string {
    return `${formatDate(this.startHour, 'HH:mm')} to ${formatDate(this.endHour, 'HH:mm')}`;
  }
}

/** Reads the reply's `data` (an object of lessons, or null) in the reply's order. */
export function readScheduleItems(data: Json | undefined): ScheduleItem[] {
  if (data === null || data === undefined) return [];
  return [...requireObject(data, 'The weekly schedule').values()].map((value) =>
    ScheduleItem.fromMap(requireObject(value, 'A lesson')),
  );
}

export interface ScheduleDay {
  dayDesc: string;
  lessons: ScheduleItem[];
}

/** One day per distinct `dayDesc`, in order of first occurrence; nothing is sorted by day or time. */
export function groupByDay(lessons: readonly ScheduleItem[]): ScheduleDay[] {
  const days = new Map<string, ScheduleItem[]>();
  for (const lesson of lessons) {
    const day = days.get(lesson.dayDesc);
    if (day === undefined) days.set(lesson.dayDesc, [lesson]);
    else day.push(lesson);
  }
  return [...days].map(([dayDesc, dayLessons]) => ({ dayDesc, lessons: dayLessons }));
}

/** The page to open on: today's weekday (Monday 1 ... Sunday 7) less one, modulo the pages. */
export function startIndex(today: Date, pageCount: number): number {
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  return (weekday - 1) % pageCount;
}

// A failed load keeps the loading ring under its bar: the week is unknown, not empty.
type ScheduleState =
  | { phase: 'loading' }
  | { phase: 'failed' }
  | { phase: 'empty' }
  | { phase: 'pages'; lessons: ScheduleItem[]; load: number };

export function Schedule() {
  const [state, setState] = useState<ScheduleState>({ phase: 'loading' });
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  // Only the latest load may draw: a quick class change must not show one class's week under another.
  const latestLoad = useRef(0);

  const _refreshList = async (studyGroup: StudyGroup) => {
    const load = ++latestLoad.current;
    setState({ phase: 'loading' });
    snackbar.hide();
    const result = await fetchScheduleItems(studyGroup);
    if (!isStillShown() || load !== latestLoad.current) return;
    if (typeof result === 'string') {
      setState({ phase: 'failed' });
      snackbar.show(result, 'Retry', () => void _refreshList(studyGroup), 10);
    } else {
      setState(result.length === 0 ? { phase: 'empty' } : { phase: 'pages', lessons: result, load });
    }
  };
  const selection = useClassSelection((studyGroup) => void _refreshList(studyGroup));

  let content;
  if (state.phase === 'loading' || state.phase === 'failed') content = MyWidget.loading();
  else if (state.phase === 'empty') content = <div className="schedule-not-found">Schedule not found.</div>;
  // A new carousel per load, so that each load opens on today's page again.
  else content = <DayPages key={state.load} lessons={state.lessons} />;
  return selection.classPicker(content);
}

/** The lessons in the reply's order, or the message to show. */
async function fetchScheduleItems(studyGroup: StudyGroup): Promise<ScheduleItem[] | string> {
  try {
    const params = new Map([
      ['token', await CurrentAccount.generateToken()],
      ['class', studyGroup.id ?? ''],
      ['complete', '1'],
    ]);
    const api = new API();
    const result = await api.createPost('bolta/school_academic/get_weekly_schedule', params);
    if (result !== 'ok') return api.message;
    // A refused request leaves `data` unset, which reads as an empty week.
    return readScheduleItems(api.data);
  } catch (error) {
    logTrace(error);
    return errorText(error);
  }
}

function DayPages({ lessons }: { lessons: ScheduleItem[] }) {
  const days = useMemo(() => groupByDay(lessons), [lessons]);
  // The carousel gives up wrapping when its slides cannot fill the view on both sides; two pages of
  // 80 % cannot, so each is drawn twice and the copies are kept from assistive technology and focus.
  const copies = days.length === 2 ? 2 : 1;
  const [options] = useState(() => ({
    loop: true,
    align: 'center' as const,
    // Where the pages cannot wrap (a single one), they stay centred instead of sliding to the edge.
    containScroll: false as const,
    startIndex: startIndex(new Date(), days.length),
  }));
  const [viewportRef, embla] = useEmblaCarousel(options);

  const _onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') embla?.scrollPrev();
    else if (event.key === 'ArrowRight') embla?.scrollNext();
    else return;
    event.preventDefault();
  };

  const slides = Array.from({ length: days.length * copies }, (_, index) => index);
  return (
    <div
      className="schedule-days"
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="Days of the week"
      onKeyDown={_onKeyDown}
    >
      <div className="schedule-days-track">
        {slides.map((index) => {
          const day = days[index % days.length];
          const isCopy = index >= days.length;
          return (
            <div
              key={index}
              className="schedule-day"
              role="group"
              aria-roledescription="slide"
              aria-label={day.dayDesc}
              aria-hidden={isCopy || undefined}
              inert={isCopy}
            >
              <div className="schedule-day-card">
                {MyWidget.sectionHeader(day.dayDesc)}
                {_buildListItem(day)}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function _buildListItem(day: ScheduleDay) {
  return (
    <VirtualList
      count={day.lessons.length}
      estimateSize={() => 118}
      className="schedule-lessons"
      scrollAttributes={{ role: 'region', 'aria-label': `Lessons on ${day.dayDesc}`, tabIndex: 0 }}
      renderRow={(index) => {
        const lesson = day.lessons[index];
        return MyWidget.listItem(
          <>
            {MyWidget.itemTitle(lesson.subjectName)}
            <div className="schedule-lesson-rows">
              {MyWidget.rowIcon(timerOutline, lesson.timeString())}
              {MyWidget.rowIcon(locationSharp, lesson.room)}
              {MyWidget.rowIcon(people, lesson.teacher)}
            </div>
          </>,
        );
      }}
    />
  );
}

/** A lesson's hour: "HH:MM" or "HH:MM:SS", placed on 1 January 1900. */
function readHour(map: JsonObject, key: string, what: string): Date {
  const text = readText(map, key, what);
  if (text === null || !/^\d{2}:\d{2}(?::\d{2})?$/.test(text))
    throw new Error(
      `${what}: "${key}" must be a time of day (HH:MM or HH:MM:SS), but it is ${describe(text)}`,
    );
  return parseServerDate(`1900-01-01 ${text}`);
}

function describe(text: string | null): string {
  return text === null ? 'missing' : JSON.stringify(text);
}
