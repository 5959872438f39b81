import { useId, useReducer, useRef, useState } from 'react';
import { checkmark } from 'ionicons/icons';
import { IonButton } from './helpers/ionic/button';
import { IonCheckbox } from './helpers/ionic/checkbox';
import { IonContent } from './helpers/ionic/content';
import { IonDatetime } from './helpers/ionic/datetime';
import { IonIcon } from './helpers/ionic/icon';
import { IonInput } from './helpers/ionic/input';
import { IonItem } from './helpers/ionic/item';
import { IonList } from './helpers/ionic/list';
import { IonModal } from './helpers/ionic/modal';

import type { AssignmentExamFilterValue } from './models/assignment_exam_model';
import { formatDate, parseServerDate } from './helpers/dates';
import { MyWidget } from './helpers/mywidget';
import { useStillShown } from './helpers/use_still_shown';
import { platform } from './platform';
import './assignment_exam_filter.css';

// Numbered squares drawn like the ionicons outline set, which has no numbered icons. ionicons reads
// the markup straight out of a ";utf8," address, so it stays unencoded.
const STROKE = "class='ionicon-fill-none ionicon-stroke-width'";
function numberedIcon(digit: string): string {
  return [
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>",
    `<rect width='384' height='384' x='64' y='64' rx='48' ${STROKE}/>`,
    `<path d='${digit}' stroke-linecap='round' stroke-linejoin='round' ${STROKE}/>`,
    '</svg>',
  ].join('');
}
const TABS = [
  { label: 'Subject', icon: numberedIcon('M212 196l60-36v192') },
  { label: 'Type', icon: numberedIcon('M196 208a60 60 0 01120 0c0 44-48 72-120 144h120') },
  {
    label: 'Other',
    icon: numberedIcon('M196 160h116l-68 80c44 0 76 20 76 58s-32 58-64 58c-26 0-48-12-60-32'),
  },
];
const DATE_PATTERN = 'd MMMM y';

type SelectedKey = 'subject' | 'type';

interface DatePicker {
  initial: Date;
  first: Date;
  last: Date;
  picked: Date | undefined;
  resolve: (picked: Date | undefined) => void;
}

export interface AssignmentExamFilterProps {
  /** The list's own value, not a copy: picked dates and ticks in its lists reach the list at once. */
  filterValue: AssignmentExamFilterValue;
  subjects: readonly string[];
  types: readonly string[];
  earliestStart: Date;
  latestEnd: Date;
  /** Closes the page with the value applied. */
  onApplied: (filterValue: AssignmentExamFilterValue) => void;
}

export function AssignmentExamFilter(props: AssignmentExamFilterProps) {
  const { filterValue, subjects, types, earliestStart, latestEnd, onApplied } = props;
  const [tabIndex, setTabIndex] = useState(0);
  // The value's own lists when it has them, so a tick lands in them at once; fresh ones otherwise.
  const [selected] = useState<Record<SelectedKey, string[]>>(() => ({
    subject: filterValue.subject ?? [],
    type: filterValue.type ?? [],
  }));
  const [description, setDescription] = useState(filterValue.description ?? '');
  // The value and `selected` are edited in place; this redraws after each edit.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The last picker opened; its limits stay drawn after it closes.
  const [picker, setPicker] = useState<DatePicker | null>(null);
  const [isPickerOpen, setPickerOpen] = useState(false);
  const pickerRef = useRef<DatePicker | null>(null);
  const datetimeRef = useRef<HTMLIonDatetimeElement>(null);
  const isStillShown = useStillShown();
  const tabsId = useId();

  const _toggle = (key: SelectedKey, option: string, isTicked: boolean) => {
    const list = selected[key];
    const at = list.indexOf(option);
    if (isTicked && at < 0) list.push(option);
    else if (!isTicked && at >= 0) list.splice(at, 1);
    platform.log.line(key);
    redraw();
  };

  const _buildFilterList = (options: readonly string[], key: SelectedKey) => (
    <IonList lines="full" className="filter-options">
      {options
        .filter((option) => option !== '')
        .map((option) => (
          <IonItem key={option}>
            <IonCheckbox
              className="filter-option"
              labelPlacement="start"
              justify="space-between"
              checked={selected[key].includes(option)}
              onIonChange={(event) => _toggle(key, option, event.detail.checked)}
            >
              {option}
            </IonCheckbox>
          </IonItem>
        ))}
    </IonList>
  );

  const _selectDateTime = (initial: Date, first: Date, last: Date) =>
    new Promise<Date | undefined>((resolve) => {
      const opened = { initial, first, last, picked: undefined, resolve };
      pickerRef.current = opened;
      setPicker(opened);
      setPickerOpen(true);
    });

  const _pickDate = async (field: 'start' | 'end') => {
    const start = filterValue.start ?? earliestStart;
    const end = filterValue.end ?? latestEnd;
    // A window kept from another class may start after it ends; then both span the items' dates.
    const isCrossed = start > end;
    const picked =
      field === 'start'
        ? await _selectDateTime(start, earliestStart, isCrossed ? latestEnd : end)
        : await _selectDateTime(end, isCrossed ? earliestStart : start, latestEnd);
    if (picked === undefined || !isStillShown()) return;
    // Into the list's own value at once, whichever way the page closes.
    // eslint-disable-next-line react-hooks/immutability
    filterValue[field] = picked;
    redraw();
  };

  const _otherFilter = () => (
    <>
      {MyWidget.listItemSm(
        <>
          <DateRow label="Start from" date={filterValue.start} onPressed={() => void _pickDate('start')} />
          <DateRow label="Until" date={filterValue.end} onPressed={() => void _pickDate('end')} />
        </>,
      )}
      {MyWidget.listItemSm(
        <IonInput
          className="filter-description"
          label="Description contains"
          labelPlacement="stacked"
          placeholder="Enter a search term"
          value={description}
          onIonInput={(event) => setDescription(event.detail.value ?? '')}
        />,
      )}
    </>
  );

  const _body = () => {
    if (tabIndex === 0) return _buildFilterList(subjects, 'subject');
    if (tabIndex === 1) return _buildFilterList(types, 'type');
    return _otherFilter();
  };

  const _applyFilter = () => {
    // The list's own value is edited in place; from now on its lists are this page's `selected`.
    /* eslint-disable react-hooks/immutability */
    filterValue.subject = selected.subject;
    filterValue.type = selected.type;
    filterValue.description = description;
    /* eslint-enable react-hooks/immutability */
    onApplied(filterValue);
  };

  // Set here rather than drawn: the element changes its own value when a day is picked.
  const _showInitialDate = () => {
    if (datetimeRef.current !== null && pickerRef.current !== null)
      datetimeRef.current.value = localDay(pickerRef.current.initial);
  };

  const _closePicker = () => {
    const closed = pickerRef.current;
    pickerRef.current = null;
    setPickerOpen(false);
    closed?.resolve(closed.picked);
  };

  return (
    <div className="filter-page-root">
      {MyWidget.modalNavBar('Filter Assignment & Exam', [
        MyWidget.iconAction(checkmark, 'Apply filter', _applyFilter),
      ])}
      <IonContent className="filter-page">
        <div role="tabpanel" id={`${tabsId}-panel`} aria-labelledby={`${tabsId}-${tabIndex}`}>
          {_body()}
        </div>
      </IonContent>
      <div className="filter-tabs" role="tablist" aria-label="Filter by">
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`${tabsId}-${index}`}
            aria-selected={index === tabIndex}
            aria-controls={`${tabsId}-panel`}
            className={
              index === tabIndex ? 'plain-button filter-tab filter-tab-chosen' : 'plain-button filter-tab'
            }
            onClick={() => setTabIndex(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
      <IonModal
        isOpen={isPickerOpen}
        className="filter-date-modal"
        // Read once, when the element first loads, to name its dialog.
        aria-label="Pick a date"
        onIonModalWillPresent={_showInitialDate}
        onIonModalDidDismiss={_closePicker}
      >
        {/* Drawn once and then kept: the modal moves its content into a frame of its own, out of
            the place where React would remove it from. */}
        {picker !== null && (
          <IonDatetime
            ref={datetimeRef}
            presentation="date"
            color="primary"
            showDefaultButtons
            min={localDay(picker.first)}
            max={localDay(picker.last)}
            onIonChange={(event) => {
              const value = event.detail.value;
              if (typeof value === 'string' && pickerRef.current !== null)
                pickerRef.current.picked = parseServerDate(value.slice(0, 10));
            }}
          />
        )}
      </IonModal>
    </div>
  );
}

function DateRow(props: { label: string; date: Date | null; onPressed: () => void }) {
  const text = props.date === null ? '' : formatDate(props.date, DATE_PATTERN);
  return (
    <div className="filter-date-row">
      <span className="filter-date-label">{props.label}</span>
      <IonButton
        className="filter-date-button"
        aria-label={`${props.label} ${text}`}
        onClick={props.onPressed}
      >
        {text}
      </IonButton>
    </div>
  );
}

/** The picker's dates are local calendar days; an ISO text in UTC could name the day before. */
function localDay(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}
