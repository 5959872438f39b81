/*
 * Shows the assignments and exams of the chosen class and lets the user filter them, open one or
 * export them. Choosing a class starts a load, whose reply moves the screen from loading to
 * failed, empty or list. Loaded items pass through one shared filter value into dated sections,
 * which are flattened into rows for a virtual list. The filter page edits that same value in
 * place, so the screen has to be redrawn explicitly once the page closes.
 */
import { useMemo, useState } from 'react';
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
import { InlineIcon } from './helpers/inline_icon';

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
import { logTrace } from './helpers/trace';
import { useSingleRun } from './helpers/use_single_run';
import { useStillShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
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
  // Asked after each await below, because the user may have left the screen while a reply or the
  // filter page was pending.
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const pages = usePages();

  // Clears the old list and message first, so items of the previous class are not shown while the
  // new ones load. The snackbar's Retry runs this again with the same group and the same isLatest.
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
    // A reply for a screen that has gone, or one that isLatest no longer vouches for, must not
    // overwrite the state. This has to stay ahead of every setState and snackbar call that
    // follows.
    if (!isStillShown() || !isLatest()) return;
    let message: string | null;
    if (reply.kind === 'failed' && !reply.isSent) {
      // No request went out: the list is unknown, so the ring stays under the bar.
      setState({ phase: 'failed' });
      message = reply.message;
    } else if (reply.kind === 'ok') {
      // A faulty record keeps those read before it.
      const { records, fault } = reply.value;
      // Records and a fault can arrive together: three good records before a faulty one show three
      // entries and the fault's message. With no good record the screen is empty, and the message
      // still appears if there was a fault.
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
  // Gets null while loading, after a failure and for an empty class, so there is something to
  // export only in the list phase.
  useCalendarExport(ASSIGNMENTS_AND_EXAMS, exportable);

  // One filter page at a time, also while its chunk is on its way.
  const _filterData = useSingleRun(async (items: readonly AssignmentExamItem[]) => {
    // Choices come from all loaded items, not the filtered ones, so narrowing the list never
    // removes an option from the filter page.
    const choices = filterChoices(items);
    // Must run before the page opens, since the page reads its start and end dates from this same
    // value.
    fitFilterDates(filterValue, choices);
    // Loaded on first use: its date picker and check boxes are most of this screen's code.
    const { AssignmentExamFilter } = await import('./assignment_exam_filter');
    // Waits until the page is closed. Applying passes the value to pop; the fallback below covers
    // a close that brings none.
    const value = await pages.push<AssignmentExamFilterValue>((pop) => (
      <AssignmentExamFilter filterValue={filterValue} {...choices} onApplied={pop} />
    ));
    // Without an applied value the screen's own object is still used, and it may already hold
    // newly picked dates or ticks.
    const current = value ?? filterValue;
    platform.log.line(String(current.start));
    if (!isStillShown()) return;
    setFilterValue(current);
    // The value is normally the same object as before, so setting it alone would not make React
    // render. Raising the counter does.
    setFilterVersion((version) => version + 1);
  });

  const _open = (item: AssignmentExamItem) => void pages.push(<AssignmentExamDetail item={item} />);

  const _buildContent = (items: readonly AssignmentExamItem[]) => {
    // Computed on every render on purpose: the filter changes without changing identity, so a memo
    // keyed on it would keep showing stale sections.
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
            onClick={() => void _filterData(items).catch(logTrace)}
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

/**
 * One flat row type lets the virtual list address headers and entries by a single index.
 */
type Row = { kind: 'header'; date: string } | { kind: 'entry'; item: AssignmentExamItem };

function SectionList(props: {
  sections: readonly AssignmentExamSection[];
  onOpen: (item: AssignmentExamItem) => void;
}) {
  const { sections, onOpen } = props;
  // Each section gives its header followed by its items. Sections of two and one items become
  // header, entry, entry, header, entry.
  const rows = useMemo(
    () =>
      sections.flatMap((section): Row[] => [
        { kind: 'header', date: section.date },
        ...section.items.map((item): Row => ({ kind: 'entry', item })),
      ]),
    [sections],
  );
  // Positions of the headers among the rows, in section order; the five rows above give 0 and 3.
  const headerRows = useMemo(
    () => rows.flatMap((row, index) => (row.kind === 'header' ? [index] : [])),
    [rows],
  );
  // Row sizes are estimated by kind: those five rows come to 2 × 36 + 3 × 230 = 762, before the
  // padding at the end.
  return (
    <VirtualList
      count={rows.length}
      estimateSize={(index) => (rows[index].kind === 'header' ? 36 : 230)}
      // Room under the last entry, so the filter button never covers its score panel.
      paddingEnd={80}
      label="Assignments and exams"
      className="assignment-list"
      scrollClassName="assignment-list-scroll"
      rowClassName="assignment-list-row"
      pinnedHeaders={{
        rows: headerRows,
        // The index here counts headers, not rows. It can look up sections directly because each
        // section adds exactly one header, in the same order.
        render: (section) => <SectionHeader date={sections[section].date} />,
        className: 'assignment-list-pinned',
      }}
      renderRow={(index) => {
        const row = rows[index];
        return row.kind === 'header' ? (
          <SectionHeader date={row.date} />
        ) : (
          <ListEntry item={row.item} onOpen={onOpen} />
        );
      }}
    />
  );
}

/**
 * Drawn both within the rows and as the pinned header, so the two look alike.
 */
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
  // The whole entry is a native button, which gives it keyboard focus and activation without extra
  // handlers.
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
          <InlineIcon className="assignment-entry-chevron" icon={chevronForward} />
        </div>,
      )}
    </button>
  );
}
