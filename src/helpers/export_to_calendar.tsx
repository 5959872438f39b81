import { createContext, useContext, useEffect, useState } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';

import type { DaySpans } from '../models/calendar_model';
import type { AssignmentExamItem } from '../models/assignment_exam_model';
import { platform } from '../platform';
import { share } from '../platform/share';
import type { FileSharer, ShareResult } from '../platform/types';
import { useSnackbar } from './snackbar';
import { errorText, logTrace } from './trace';
import { useStillShown } from './use_still_shown';

const LABEL = 'Export to calendar';
const MIME_TYPE = 'text/calendar';

/** The loaded records of a screen, ready to be written as a calendar file. */
export interface CalendarExport {
  readonly fileName: string;
  readonly fileText: (packageId: string) => Promise<string>;
}

/** What the home screen's top bar lends its body: where a screen hands over its records, or withdraws them. */
export const CalendarExportContext = createContext<(offer: CalendarExport | null) => void>(() => undefined);

/** How one destination's records become a file; the generator is loaded only when a file is made. */
interface ExportKind<T> {
  readonly fileName: string;
  readonly fileText: (records: T, packageId: string) => Promise<string>;
}

export const SCHOOL_CALENDAR: ExportKind<{ holidays: DaySpans; events: DaySpans }> = {
  fileName: 'School calendar.ics',
  fileText: async (spans, packageId) =>
    (await import('./calendar_file')).schoolCalendarFile(spans, packageId),
};

export const ASSIGNMENTS_AND_EXAMS: ExportKind<{ items: readonly AssignmentExamItem[]; classId: string }> = {
  fileName: 'Assignments and exams.ics',
  fileText: async ({ items, classId }, packageId) =>
    (await import('./calendar_file')).assignmentsFile(items, classId, packageId),
};

/**
 * Hands the screen's loaded records to the export button for as long as the screen is shown; null
 * (nothing loaded yet, or nothing to export) keeps the button disabled. `records` must keep its identity
 * between redraws while the records are the same.
 */
export function useCalendarExport<T>(kind: ExportKind<T>, records: T | null): void {
  const offer = useContext(CalendarExportContext);
  useEffect(() => {
    if (records === null) return;
    offer(offerOf(kind, records));
    return () => offer(null);
  }, [offer, kind, records]);
}

export function offerOf<T>(kind: ExportKind<T>, records: T): CalendarExport {
  return { fileName: kind.fileName, fileText: (packageId) => kind.fileText(records, packageId) };
}

/** The top bar's button: makes the file of what the shown screen loaded and hands it to the user. */
export function ExportToCalendarButton({ offer }: { offer: CalendarExport | null }) {
  const [isBusy, setIsBusy] = useState(false);
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();

  const _export = async (chosen: CalendarExport) => {
    setIsBusy(true);
    const result = await exportFile(chosen);
    if (!isStillShown()) return;
    setIsBusy(false);
    if (result.kind === 'failed') snackbar.show('The calendar could not be exported.', 'Ok');
  };

  return (
    <IonButton
      aria-label={LABEL}
      title={LABEL}
      disabled={offer === null || isBusy}
      onClick={offer === null ? undefined : () => void _export(offer)}
    >
      <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** Makes the file and hands it over; every failure on the way is a result, and goes to the debug log. */
export async function exportFile(offer: CalendarExport, sharer: FileSharer = share): Promise<ShareResult> {
  try {
    const { id } = await platform.info.package();
    const result = await sharer.shareFile(offer.fileName, await offer.fileText(id), MIME_TYPE);
    if (result.kind === 'failed') platform.log.line(`${offer.fileName}: ${result.reason}`);
    return result;
  } catch (error) {
    logTrace(error);
    return { kind: 'failed', reason: errorText(error) };
  }
}
