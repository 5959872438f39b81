import { lazy, type ComponentType } from 'react';
import {
  albumsOutline,
  calendar,
  camera,
  document,
  megaphone,
  reader,
  scan,
  time,
  wallet,
} from 'ionicons/icons';

import type { Account } from './account_model';
import { scanner } from './globals';

/** One destination of the home screen's drawer. */
export class Navigation {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly barTitle: string,
    readonly screen: ComponentType,
    /** An ionicons icon. */
    readonly icon: string,
  ) {}
}

// Every screen is its own chunk, fetched the first time its destination is shown.
const newsEvent = lazy(() => import('../news_event').then((m) => ({ default: m.NewsEvent })));
const notAvailable = lazy(() => import('../not_available').then((m) => ({ default: m.NotAvailable })));

const ALL: readonly Navigation[] = [
  new Navigation('news_event', 'News and Event', 'News and Event', newsEvent, megaphone),
  new Navigation('scanner', 'Scanner', 'Scanner', notAvailable, camera),
  new Navigation('barcode', 'QR Code & Barcode', 'QR Code & Barcode', notAvailable, scan),
  new Navigation('calendar', 'Calendar', 'Calendar', notAvailable, calendar),
  new Navigation('schedule', 'Schedule', 'Schedule', notAvailable, time),
  new Navigation('assignment_exam', 'Assignment & Exam', 'Assignment & Exam', notAvailable, reader),
  new Navigation(
    'otherInfo',
    'Other Information',
    'Other Information',
    lazy(() => import('../other_information').then((m) => ({ default: m.OtherInformation }))),
    albumsOutline,
  ),
  new Navigation('financial_info', 'Financial Info', 'Financial Information', notAvailable, wallet),
  new Navigation('survey', 'Survey', 'Survey', notAvailable, document),
];

const PARENT_KEYS: readonly string[] = [
  'news_event',
  'barcode',
  'calendar',
  'schedule',
  'assignment_exam',
  'otherInfo',
  'financial_info',
  'survey',
];
const STUDENT_KEYS: readonly string[] = [
  'news_event',
  'barcode',
  'scanner',
  'calendar',
  'schedule',
  'assignment_exam',
  'otherInfo',
  'survey',
];

export class Navigations {
  /** The destinations the account may use, in drawer order; the first is where the home screen opens. */
  static getList(account: Account, isScannerForParents: boolean = scanner): Navigation[] {
    // Only an exact "P" marks a parent; anything else, null included, is a student.
    const allowed =
      account.type === 'P' ? [...PARENT_KEYS, ...(isScannerForParents ? ['scanner'] : [])] : STUDENT_KEYS;
    return ALL.filter((navigation) => allowed.includes(navigation.key));
  }
}
