import { dayNumber } from '../helpers/calendar_days';
import { CODES, _AttendanceEvent } from './calendar_model';

const OTHER = 'other';

/** The days of one code, with the calendar's circle fill of that code. */
export interface AttendanceCount {
  /** The code, or "other" for any code the school does not use, an empty one or none. */
  readonly key: string;
  readonly label: string;
  readonly fill: string;
  readonly count: number;
}

export interface AttendanceNumbers {
  /** H, S, I, A, T and other, in that order, each also when it counts no day. */
  readonly counts: readonly AttendanceCount[];
  /** The recorded days. */
  readonly total: number;
  /** The share of recorded days present (H), 0 to 1; null without any recorded day. */
  readonly presentShare: number | null;
}

const BUCKETS: readonly { key: string; sample: _AttendanceEvent }[] = [
  ...[...CODES.keys()].map((code) => ({ key: code, sample: new _AttendanceEvent(code, null, null) })),
  { key: OTHER, sample: new _AttendanceEvent(null, null, null) },
];

/** Counts days by code. A date sent twice is one record already, the later one, as the calendar shows it. */
export function countAttendance(records: Iterable<_AttendanceEvent>): AttendanceNumbers {
  const counts = new Map(BUCKETS.map(({ key }) => [key, 0]));
  let total = 0;
  for (const record of records) {
    const key = CODES.has(record.attendanceType ?? '') ? record.attendanceType! : OTHER;
    counts.set(key, counts.get(key)! + 1);
    total++;
  }
  return {
    counts: BUCKETS.map(({ key, sample }) => ({
      key,
      label: key === OTHER ? 'Other' : sample.label,
      fill: sample.cellColor,
      count: counts.get(key)!,
    })),
    total,
    presentShare: total === 0 ? null : counts.get('H')! / total,
  };
}

/** The records of the month `day` lies in. */
export function recordsOfMonth(
  attendance: ReadonlyMap<number, _AttendanceEvent>,
  day: Date,
): _AttendanceEvent[] {
  const first = dayNumber(new Date(day.getFullYear(), day.getMonth(), 1));
  const last = dayNumber(new Date(day.getFullYear(), day.getMonth() + 1, 0));
  return [...attendance].filter(([date]) => first <= date && date <= last).map(([, record]) => record);
}
