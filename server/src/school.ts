import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS, type DemoAccount } from './fixtures/accounts.ts';
import { seedClasses, type StudyClass } from './fixtures/classes.ts';
import { seedNews, type NewsItem } from './fixtures/news.ts';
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
  /** By user id; contact edits change them in place. */
  readonly profiles: Map<string, Profile>;
}

export function seedSchool(today: Date, demoPassword: string): School {
  return {
    accounts: DEMO_ACCOUNTS,
    passwords: new Map(DEMO_ACCOUNTS.map((account) => [account.userId, PasswordHash.of(demoPassword)])),
    sessions: new SessionStore(),
    classes: seedClasses(today),
    news: seedNews(today),
    profiles: seedProfiles(today),
  };
}
