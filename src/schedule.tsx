import { useMemo, useState, type KeyboardEvent } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { locationSharp, people, timerOutline } from 'ionicons/icons';

import { readScheduleItems, type ScheduleItem } from './models/schedule_model';
import type { StudyGroup } from './models/study_group_model';
import { useClassSelection } from './helpers/class_selection';
import { MyWidget } from './helpers/mywidget';
import { request } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { useStillShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import './schedule.css';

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
  | { phase: 'pages'; lessons: ScheduleItem[] };

export function Schedule() {
  const [state, setState] = useState<ScheduleState>({ phase: 'loading' });
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();

  const _refreshList = async (studyGroup: StudyGroup, isLatest: () => boolean) => {
    setState({ phase: 'loading' });
    snackbar.hide();
    const reply = await request(
      'bolta/school_academic/get_weekly_schedule',
      (token) => [
        ['token', token],
        ['class', studyGroup.id ?? ''],
        ['complete', '1'],
      ],
      readScheduleItems,
    );
    if (!isStillShown() || !isLatest()) return;
    if (reply.kind === 'failed') {
      setState({ phase: 'failed' });
      snackbar.show(reply.message, 'Retry', () => void _refreshList(studyGroup, isLatest), 10);
      return;
    }
    // A refused request reads as an empty week, without a bar.
    const lessons = reply.kind === 'ok' ? reply.value : [];
    setState(lessons.length === 0 ? { phase: 'empty' } : { phase: 'pages', lessons });
  };
  const selection = useClassSelection((studyGroup, isLatest) => void _refreshList(studyGroup, isLatest));

  let content;
  if (state.phase === 'loading' || state.phase === 'failed') content = MyWidget.loading();
  else if (state.phase === 'empty') content = <div className="schedule-not-found">Schedule not found.</div>;
  // Every load passes through the ring, so each one opens a new carousel on today's page again.
  else content = <DayPages lessons={state.lessons} />;
  return selection.classPicker(content);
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
