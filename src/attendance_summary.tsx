/*
 * Shows how often attendance codes were recorded, in one section for a single month and another
 * for the full map handed in by the caller. Each set of records passes through countAttendance,
 * and the resulting counts, total and share go to a section that draws a ring beside a written
 * list. When the share is null, the section prints one sentence and builds neither. The ring gets
 * its percentage already formatted, so the figure inside it and the one in the text agree.
 */
import { useId, useMemo } from 'react';
import { IonContent } from './helpers/ionic/content';

import type { _AttendanceEvent } from './models/calendar_model';
import {
  countAttendance,
  recordsOfMonth,
  type AttendanceCount,
  type AttendanceNumbers,
} from './models/attendance_summary_model';
import { formatDate } from './helpers/dates';
import { MyWidget } from './helpers/mywidget';
import { LIGHT_GREY } from './styles/default';
import './attendance_summary.css';

/**
 * Takes a fraction, not a percentage: 0.9167 becomes "91.7%" and 1 becomes "100%", without a
 * trailing ".0".
 */
const PERCENT = new Intl.NumberFormat('en-US', { style: 'percent', maximumFractionDigits: 1 });
/**
 * The radius runs to the middle of the stroke, so the ring's outer edge lies at 44 + 20 / 2 = 54,
 * inside the half size of 60. Widening the stroke by more than 12 would clip it.
 */
const RING = { size: 120, radius: 44, width: 20 };

/** The attendance the calendar loaded, counted for the month it shows and for the whole record; no request. */
export function AttendanceSummary(props: {
  attendance: ReadonlyMap<number, _AttendanceEvent>;
  /** A day of the month to count. */
  month: Date;
}) {
  const { attendance, month } = props;
  // Both memos compare by identity, so a changed record is counted only if the caller passes a new
  // map; changing the old one in place would leave the numbers stale.
  const monthly = useMemo(() => countAttendance(recordsOfMonth(attendance, month)), [attendance, month]);
  const whole = useMemo(() => countAttendance(attendance.values()), [attendance]);
  return (
    <>
      {MyWidget.navBar('Attendance summary')}
      <IonContent>
        <SummarySection title={formatDate(month, 'MMMM y')} numbers={monthly} />
        <SummarySection title="All records" numbers={whole} />
      </IonContent>
    </>
  );
}

function SummarySection({ title, numbers }: { title: string; numbers: AttendanceNumbers }) {
  // Two sections share the page, so a fixed id would make both point at the same heading.
  const id = useId();
  const { counts, total, presentShare } = numbers;
  return (
    <section className="summary" aria-labelledby={id}>
      <h2 id={id} className="summary-title">
        {title}
      </h2>
      {presentShare === null ? (
        <p className="summary-share">No attendance recorded.</p>
      ) : (
        <div className="summary-body">
          <Ring counts={counts} total={total} share={PERCENT.format(presentShare)} />
          <div className="summary-numbers">
            <p className="summary-share">
              Present on {PERCENT.format(presentShare)} of {total} recorded {total === 1 ? 'day' : 'days'}
            </p>
            <ul className="summary-list">
              {counts.map((count) => (
                <li key={count.key} className="summary-row">
                  <span className="summary-swatch" style={{ background: count.fill }} aria-hidden="true" />
                  <span className="summary-label">{count.label}</span>
                  <span className="summary-count">
                    {count.count} {count.count === 1 ? 'day' : 'days'}
                  </span>
                </li>
              ))}
            </ul>
          </div>
        </div>
      )}
    </section>
  );
}

/** The codes' shares as arcs of one ring, in the list's order; the text beside it carries the numbers. */
function Ring({
  counts,
  total,
  share,
}: {
  counts: readonly AttendanceCount[];
  total: number;
  share: string;
}) {
  const { size, radius, width } = RING;
  // Arc lengths are measured along this circle, about 276.46 units. With counts of 3 and 1 out of
  // 4, the arcs are about 207.35 and 69.12 long and start at 0 and 207.35. Each is drawn as a full
  // circle with one dash, whose gap fills the rest; the negative offset pushes the dash forward to
  // its start, and the group's rotation moves the origin from three o'clock to the top.
  const circumference = 2 * Math.PI * radius;
  const arcs: { key: string; fill: string; length: number; start: number }[] = [];
  let start = 0;
  for (const { key, fill, count } of counts) {
    const length = (count / total) * circumference;
    // A code with no days adds no circle and leaves the next arc's start where it was.
    if (length > 0) arcs.push({ key, fill, length, start });
    start += length;
  }
  const middle = size / 2;
  return (
    <svg
      className="summary-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <g transform={`rotate(-90 ${middle} ${middle})`} fill="none" strokeWidth={width}>
        <circle cx={middle} cy={middle} r={radius} stroke={LIGHT_GREY} />
        {arcs.map((arc) => (
          <circle
            key={arc.key}
            cx={middle}
            cy={middle}
            r={radius}
            stroke={arc.fill}
            strokeDasharray={`${arc.length} ${circumference - arc.length}`}
            strokeDashoffset={-arc.start}
          />
        ))}
      </g>
      <text x="50%" y="50%" dominantBaseline="central" textAnchor="middle" className="summary-ring-share">
        {share}
      </text>
    </svg>
  );
}
