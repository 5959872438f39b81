import { useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  chatboxSharp,
  chevronForward,
  filter,
  flagSharp,
  sadOutline,
  snow,
  timerOutline,
} from 'ionicons/icons';
import { IonFab } from './helpers/ionic/fab';
import { IonFabButton } from './helpers/ionic/fab_button';
import { IonIcon } from './helpers/ionic/icon';

import {
  AssignmentExamFilterValue,
  AssignmentExamItem,
  filterChoices,
  fitFilterDates,
  readAssignmentExamItems,
  sectionsOf,
  type AssignmentExamSection,
} from './models/assignment_exam_model';
import type { StudyGroup } from './models/study_group_model';
import { useClassSelection } from './helpers/class_selection';
import { ASSIGNMENTS_AND_EXAMS, useCalendarExport } from './helpers/export_to_calendar';
import { MyWidget } from './helpers/mywidget';
import { usePages } from './helpers/pages';
import { request } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { useSingleRun } from './helpers/use_single_run';
import { useStillShown } from './helpers/use_still_shown';
import { platform } from './platform';
import { AssignmentExamDetail, ScoreWidget, TypeTag } from './assignment_exam_detail';
import './assignment_exam.css';

// "failed" is a load that broke before any reply: the list is unknown, so the ring stays under its bar.
type AssignmentExamState =
  | { phase: 'loading' }
  | { phase: 'failed' }
  | { phase: 'empty' }
  | { phase: 'list'; items: AssignmentExamItem[] };

export function AssignmentExam() {
  const [state, setState] = useState<AssignmentExamState>({ phase: 'loading' });
  // One value for the screen's life, edited in place by the filter page; the counter redraws after.
  const [filterValue, setFilterValue] = useState(() => new AssignmentExamFilterValue());
  const [, setFilterVersion] = useState(0);
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const pages = usePages();

  const _refreshList = async (studyGroup: StudyGroup, isLatest: () => boolean) => {
    setState({ phase: 'loading' });
    snackbar.hide();
    const reply = await request(
      'bolta/school_academic/get_exam_schedule',
      (token) => [
        ['token', token],
        ['class', studyGroup.id ?? ''],
      ],
      readAssignmentExamItems,
    );
    if (!isStillShown() || !isLatest()) return;
    let message: string | null;
    if (reply.kind === 'failed' && !reply.isSent) {
      // No request went out: the list is unknown, so the ring stays under the bar.
      setState({ phase: 'failed' });
      message = reply.message;
    } else if (reply.kind === 'ok') {
      // A faulty record keeps those read before it.
      const { records, fault } = reply.value;
      setState(records.length === 0 ? { phase: 'empty' } : { phase: 'list', items: records });
      message = fault === null ? null : fault.message;
    } else {
      // A refusal or a failed exchange gives no items, and its message.
      platform.log.line(reply.message);
      setState({ phase: 'empty' });
      message = reply.message;
    }
    if (message !== null) snackbar.show(message, 'Retry', () => void _refreshList(studyGroup, isLatest), 10);
  };
  const selection = useClassSelection((studyGroup, isLatest) => void _refreshList(studyGroup, isLatest));
  // Every loaded item of the class shown, whatever the filter leaves on screen.
  const exportable = useMemo(
    () => (state.phase === 'list' ? { items: state.items, classId: selection.studyGroup?.id ?? '' } : null),
    [state, selection.studyGroup],
  );
  useCalendarExport(ASSIGNMENTS_AND_EXAMS, exportable);

  // One filter page at a time, also while its chunk is on its way.
  const _filterData = useSingleRun(async (items: readonly AssignmentExamItem[]) => {
    const choices = filterChoices(items);
    fitFilterDates(filterValue, choices);
    // Loaded on first use: its date picker and check boxes are most of this screen's code.
    const { AssignmentExamFilter } = await import('./assignment_exam_filter');
    const value = await pages.push<AssignmentExamFilterValue>((pop) => (
      <AssignmentExamFilter filterValue={filterValue} {...choices} onApplied={pop} />
    ));
    const current = value ?? filterValue;
    platform.log.line(String(current.start));
    if (!isStillShown()) return;
    setFilterValue(current);
    setFilterVersion((version) => version + 1);
  });

  const _open = (item: AssignmentExamItem) => void pages.push(<AssignmentExamDetail item={item} />);

  const _buildContent = (items: readonly AssignmentExamItem[]) => {
    const sections = sectionsOf(items, filterValue);
    return (
      <>
        {sections.length === 0 ? (
          <div className="assignment-no-match">
            <IonIcon className="assignment-no-match-icon" icon={sadOutline} aria-hidden="true" />
            <p>Nothing matches your search.</p>
          </div>
        ) : (
          <SectionList sections={sections} onOpen={_open} />
        )}
        <IonFab vertical="bottom" horizontal="end">
          <IonFabButton
            className="assignment-filter-button"
            aria-label="Filter"
            title="Filter"
            onClick={() => void _filterData(items)}
          >
            <IonIcon icon={filter} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </>
    );
  };

  let content;
  if (state.phase === 'loading' || state.phase === 'failed') content = MyWidget.loading();
  else if (state.phase === 'empty')
    content = MyWidget.notFoundMessage(snow, 'Assignment and exam not found.');
  else content = _buildContent(state.items);
  return selection.classPicker(content);
}

type Row =
  | { kind: 'header'; section: number; date: string }
  | { kind: 'entry'; section: number; item: AssignmentExamItem };

function SectionList(props: {
  sections: readonly AssignmentExamSection[];
  onOpen: (item: AssignmentExamItem) => void;
}) {
  const { sections, onOpen } = props;
  const rows = useMemo(
    () =>
      sections.flatMap((section, index): Row[] => [
        { kind: 'header', section: index, date: section.date },
        ...section.items.map((item): Row => ({ kind: 'entry', section: index, item })),
      ]),
    [sections],
  );
  const headerRows = useMemo(
    () => rows.flatMap((row, index) => (row.kind === 'header' ? [index] : [])),
    [rows],
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  // Only the rows near the viewport are built, so two thousand items cost what twenty do.
  // The app is not compiled with React Compiler, so the virtualizer's unmemoisable API costs nothing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (rows[index].kind === 'header' ? 36 : 230),
    overscan: 3,
  });
  const visible = virtualizer.getVirtualItems();

  // One header stays pinned over the top: the section of the first row in view, pushed up by the next.
  const offset = virtualizer.scrollOffset ?? 0;
  const top = visible.find((row) => row.end > offset);
  const pinned = top === undefined ? undefined : rows[top.index].section;
  let push = 0;
  if (pinned !== undefined) {
    const height = visible.find((row) => row.index === headerRows[pinned])?.size ?? 36;
    const next = visible.find((row) => row.index === headerRows[pinned + 1]);
    if (next !== undefined && next.start - offset < height) push = next.start - offset - height;
  }

  return (
    <div className="assignment-list">
      <div ref={scrollRef} className="assignment-list-scroll">
        <div className="assignment-list-inner" style={{ height: virtualizer.getTotalSize() }}>
          {visible.map((virtualRow) => {
            const row = rows[virtualRow.index];
            return (
              <div
                key={virtualRow.key}
                data-index={virtualRow.index}
                ref={virtualizer.measureElement}
                className="assignment-list-row"
                style={{ transform: `translateY(${virtualRow.start}px)` }}
              >
                {row.kind === 'header' ? (
                  <SectionHeader date={row.date} />
                ) : (
                  <ListEntry item={row.item} onOpen={onOpen} />
                )}
              </div>
            );
          })}
        </div>
      </div>
      {pinned !== undefined && (
        // A copy of a header drawn in the list, so kept from assistive technology.
        <div
          className="assignment-list-pinned"
          aria-hidden="true"
          style={{ transform: `translateY(${push}px)` }}
        >
          <SectionHeader date={sections[pinned].date} />
        </div>
      )}
    </div>
  );
}

function SectionHeader({ date }: { date: string }) {
  return <div className="assignment-section-bar">{MyWidget.sectionHeader(date)}</div>;
}

function ListEntry({
  item,
  onOpen,
}: {
  item: AssignmentExamItem;
  onOpen: (item: AssignmentExamItem) => void;
}) {
  return (
    <button type="button" className="plain-button assignment-entry" onClick={() => onOpen(item)}>
      {MyWidget.listItem(
        <div className="assignment-entry-layout">
          <div className="assignment-entry-body">
            {MyWidget.itemTitle(item.subjectName)}
            {MyWidget.rowIcon(flagSharp, <TypeTag item={item} />)}
            {MyWidget.rowIcon(chatboxSharp, <span className="assignment-text">{item.shortDescription}</span>)}
            {MyWidget.rowIcon(
              timerOutline,
              <span className="assignment-text assignment-times">
                {`${item.startDateString} ${item.startHourString}\n${item.endDateString} ${item.endHourString}`}
              </span>,
            )}
            <ScoreWidget item={item} />
          </div>
          <IonIcon className="assignment-entry-chevron" icon={chevronForward} aria-hidden="true" />
        </div>,
      )}
    </button>
  );
}
