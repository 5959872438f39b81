/*
 * Follows an export from parsed school records to the handed-over calendar text, then runs a table
 * of unhappy endings against the same function. Each test installs its own in-memory platform
 * before calling exportFile, which takes the package id and the debug log from that shared state.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';

import { readCalendarEvents } from '../models/calendar_model';
import { createMemoryPlatform, createMemorySharer } from '../platform/memory';
import { setPlatform } from '../platform';
import { parseJson } from './json';
import { exportFile, offerOf, SCHOOL_CALENDAR } from './export_to_calendar';

const spans = readCalendarEvents(
  parseJson('{"7":{"name":"Exam","start_date":"2024-03-04","end_date":"2024-03-06","holiday":0}}'),
);

describe('exportFile', () => {
  it('hands over one text/calendar file named after the destination, its UIDs naming the package', async () => {
    setPlatform(createMemoryPlatform());
    const sharer = createMemorySharer();
    expect(await exportFile(offerOf(SCHOOL_CALENDAR, spans), sharer)).toEqual({ kind: 'shared' });
    const [file] = sharer.shared;
    expect([file.fileName, file.mimeType]).toEqual(['School calendar.ics', 'text/calendar']);
    const [entry] = new ICAL.Component(ICAL.parse(file.text)).getAllSubcomponents('vevent');
    // Only the end of the UID is pinned: the id that exportFile reads from the platform and passes
    // to fileText must follow the @.
    expect(entry.getFirstPropertyValue('uid')).toMatch(/@id\.sch\.orvin\.students$/);
  });

  it.each([
    [
      'a cancelled share is a result of its own',
      createMemorySharer({ kind: 'cancelled' }),
      null,
      { kind: 'cancelled' },
    ],
    [
      'a refused share is a failure',
      createMemorySharer({ kind: 'failed', reason: 'No app' }),
      null,
      { kind: 'failed', reason: 'No app' },
    ],
    [
      'a file that cannot be made is a failure, and nothing is handed over',
      createMemorySharer(),
      new Error('Generator chunk failed'),
      { kind: 'failed', reason: 'Generator chunk failed' },
    ],
  ] as const)('%s; only a failure goes to the debug log', async (_, sharer, fault, result) => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    // The faulty offer rejects inside fileText, which exportFile awaits before it calls shareFile,
    // so the sharer must stay empty.
    const offer =
      fault === null
        ? offerOf(SCHOOL_CALENDAR, spans)
        : { fileName: 'x.ics', fileText: () => Promise.reject(fault) };
    expect(await exportFile(offer, sharer)).toEqual(result);
    if (fault !== null) expect(sharer.shared).toEqual([]);
    // The reason reaches the log by two routes: a refused share is written as a line, a thrown
    // error goes through logTrace.
    if (result.kind === 'failed') expect(platform.logLines.join('\n')).toContain(result.reason);
    else expect(platform.logLines).toEqual([]);
  });
});
