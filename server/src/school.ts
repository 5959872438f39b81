import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS, type DemoAccount } from './fixtures/accounts.ts';
import { seedCalendar, type SchoolCalendar } from './fixtures/calendar.ts';
import { seedAssignmentExams, type AssignmentExam } from './fixtures/assignment_exam.ts';
import { seedClasses, type StudyClass } from './fixtures/classes.ts';
import { seedFinance, type SchoolFinance } from './fixtures/finance.ts';
import { attendanceCodes, type AttendanceCode } from './fixtures/codes.ts';
import { seedNews, type NewsItem } from './fixtures/news.ts';
import { seedSurveys, type Participation } from './fixtures/survey.ts';
import { seedWeeklySchedules, type Lesson } from './fixtures/schedule.ts';
import { seedProfiles, type Profile } from './fixtures/profile.ts';
import { PasswordHash } from './passwords.ts';
import { SessionStore } from './sessions.ts';

export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));

/** The demo school's state, seeded relative to one day and kept in memory for the process's life. */
export interface School {
  readonly accounts: readonly DemoAccount[];
  /** By user id; replaced when a password changes. */
  readonly passwords: Map<string, PasswordHash>;
  readonly sessions: SessionStore;
  /** By student user id. */
  readonly classes: ReadonlyMap<string, readonly StudyClass[]>;
  readonly news: readonly NewsItem[];
  readonly finance: SchoolFinance;
  /** The codes put up for check-in, and who checked in with which ("<user id> <code>"). */
  readonly attendance: { readonly codes: readonly AttendanceCode[]; readonly checkIns: Set<string> };
  readonly calendar: SchoolCalendar;
  /** By user id, in listing order; saves move each participation on. */
  readonly surveys: ReadonlyMap<string, readonly Participation[]>;
  /** By class id; a class left out has none published. */
  readonly weeklySchedules: ReadonlyMap<string, readonly Lesson[]>;
  /** By class id; null is sent as a null list, a class left out has none published. */
  readonly assignmentExams: ReadonlyMap<string, readonly AssignmentExam[] | null>;
  /** By user id; contact edits change them in place. */
  readonly profiles: Map<string, Profile>;
}

export async function seedSchool(today: Date, demoPassword: string): Promise<School> {
  // The accounts start with one password and so share its hash: a fresh school costs one derivation.
  const demoHash = await PasswordHash.of(demoPassword);
  return {
    accounts: DEMO_ACCOUNTS,
    passwords: new Map(DEMO_ACCOUNTS.map((account) => [account.userId, demoHash])),
    sessions: new SessionStore(),
    classes: seedClasses(today),
    news: seedNews(today),
    finance: seedFinance(today),
    attendance: { codes: attendanceCodes(today), checkIns: new Set() },
    calendar: seedCalendar(today),
    surveys: seedSurveys(today, DEMO_ACCOUNTS),
    weeklySchedules: seedWeeklySchedules(),
    assignmentExams: seedAssignmentExams(today),
    profiles: seedProfiles(today),
  };
}
