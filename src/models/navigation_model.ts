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
  private lazyScreen: ComponentType;

  constructor(
    readonly key: string,
    readonly title: string,
    readonly barTitle: string,
    private readonly loadScreen: () => Promise<ComponentType>,
    /** An ionicons icon. */
    readonly icon: string,
  ) {
    this.lazyScreen = this.freshScreen();
  }

  /** The destination's screen, fetched as its own chunk the first time it is shown. */
  get screen(): ComponentType {
    return this.lazyScreen;
  }

  /** Makes `screen` import afresh when next shown: React.lazy keeps a failed import for good. */
  reloadScreen(): void {
    this.lazyScreen = this.freshScreen();
  }

  private freshScreen(): ComponentType {
    return lazy(async () => ({ default: await this.loadScreen() }));
  }
}

// Every screen is its own chunk.
const newsEvent = () => import('../news_event').then((m) => m.NewsEvent);
const newScanner = () => import('../new_scanner').then((m) => m.NewScanner);
const barcode = () => import('../barcode').then((m) => m.Barcode);
const calendarScreen = () => import('../calendar').then((m) => m.Calendar);
const financialInfo = () => import('../financial_info').then((m) => m.FinancialInfo);
const survey = () => import('../survey').then((m) => m.Survey);
const schedule = () => import('../schedule').then((m) => m.Schedule);
const assignmentExam = () => import('../assignment_exam').then((m) => m.AssignmentExam);
const otherInformation = () => import('../other_information').then((m) => m.OtherInformation);

const ALL: readonly Navigation[] = [
  new Navigation('news_event', 'News and Event', 'News and Event', newsEvent, megaphone),
  new Navigation('scanner', 'Scanner', 'Scanner', newScanner, camera),
  new Navigation('barcode', 'QR Code & Barcode', 'QR Code & Barcode', barcode, scan),
  new Navigation('calendar', 'Calendar', 'Calendar', calendarScreen, calendar),
  new Navigation('schedule', 'Schedule', 'Schedule', schedule, time),
  new Navigation('assignment_exam', 'Assignment & Exam', 'Assignment & Exam', assignmentExam, reader),
  new Navigation('otherInfo', 'Other Information', 'Other Information', otherInformation, albumsOutline),
  new Navigation('financial_info', 'Financial Info', 'Financial Information', financialInfo, wallet),
  new Navigation('survey', 'Survey', 'Survey', survey, document),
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
