// The calendar file of 5,000 events and of 2,000 assignments, made as the export button makes them.
import { readCalendarEvents } from '../../src/models/calendar_model.ts';
import { AssignmentExamItem } from '../../src/models/assignment_exam_model.ts';
import { parseJson } from '../../src/helpers/json.ts';
import { assignmentsFile, schoolCalendarFile } from '../../src/helpers/calendar_file.ts';
import { median, type Figure } from '../bench.ts';

/**
 * An odd count gives the sorted times a single middle value.
 */
const RUNS = 5;

/**
 * Runs `make` RUNS times in a row and returns the median time with the length of the last text.
 * The length counts UTF-16 units, which equal bytes only while the text is ASCII.
 */
function timed(make: () => string): { ms: number; kB: number } {
  const times: number[] = [];
  let size = 0;
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    size = make().length;
    times.push(performance.now() - started);
  }
  return { ms: median(times), kB: size / 1000 };
}

const calendarExport: Figure = async () => {
  const members = Array.from({ length: 5000 }, (_, i) => {
    // The remainder by 28 keeps the day between 1 and 28, valid in every month. For i = 29 the
    // start is 2029-06-02 and the end four days later, 2029-06-06. Building in UTC matters because
    // `toISOString` also prints UTC; local dates could shift by a day.
    const start = new Date(Date.UTC(2000 + (i % 30), i % 12, 1 + (i % 28)));
    const end = new Date(start.getTime() + (i % 5) * 86_400_000);
    const day = (date: Date) => date.toISOString().slice(0, 10);
    const record = {
      name: `Event ${i}, day; "${i % 7}"`,
      start_date: day(start),
      end_date: day(end),
      holiday: i % 9 === 0 ? 1 : 0,
    };
    // Stringifying escapes the quotes in the name, so the joined members stay valid JSON.
    return `"${i}":${JSON.stringify(record)}`;
  });
  // Parsing and model building happen before the timers start, so only the making of the file is
  // measured.
  const spans = readCalendarEvents(parseJson(`{${members.join(',')}}`));
  const items = Array.from(
    { length: 2000 },
    (_, i) =>
      new AssignmentExamItem(
        `Task ${i}\nwith a second line`,
        `Subject ${i % 12}`,
        'A',
        'Assignment',
        'R. 204',
        new Date(2024, i % 12, 1 + (i % 28), 7),
        new Date(2024, i % 12, 1 + (i % 28), 23, 59),
        i % 3 === 0,
        75,
        80,
        70.5,
        'K13',
        true,
        i % 2 === 0,
      ),
  );
  const events = timed(() => schoolCalendarFile(spans, 'id.sch.orvin.students'));
  const assignments = timed(() => assignmentsFile(items, '7', 'id.sch.orvin.students'));
  return [
    {
      name: 'calendar file of 5,000 events',
      value: events.ms,
      unit: ' ms',
      budget: 1000,
      isCeiling: true,
      digits: 0,
      detail: `median of ${RUNS} in Node, ${events.kB.toFixed(0)} kB of text`,
    },
    {
      name: 'calendar file of 2,000 assignments',
      value: assignments.ms,
      unit: ' ms',
      budget: 1000,
      isCeiling: true,
      digits: 0,
      detail: `median of ${RUNS} in Node, ${assignments.kB.toFixed(0)} kB of text`,
    },
  ];
};
export default calendarExport;
