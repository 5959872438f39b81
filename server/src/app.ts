import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { answerFailuresWithEnvelopes } from './envelope.ts';
import { DEFAULT_DEMO_PASSWORD } from './fixtures/accounts.ts';
import { registerAcademicRoutes } from './routes/academic.ts';
import { registerCodesRoutes } from './routes/codes.ts';
import { registerCalendarRoutes } from './routes/calendar.ts';
import { registerEventRoutes } from './routes/event.ts';
import { registerFileRoutes } from './routes/files.ts';
import { registerFinanceRoutes } from './routes/finance.ts';
import { registerFrontRoutes } from './routes/front.ts';
import { registerPortalRoutes } from './routes/portal.ts';
import { registerSurveyRoutes } from './routes/survey.ts';
import { registerScheduleRoutes } from './routes/schedule.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerWebApp } from './routes/web_app.ts';
import { seedSchool } from './school.ts';

export interface AppOptions {
  /** Folder of the built app, served at /. */
  readonly distDir: string;
  /** The clock the seeded school is dated from. */
  readonly now?: () => Date;
  readonly demoPassword?: string;
  /** Log warnings and errors (without query strings, which carry tokens). */
  readonly logger?: boolean;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === true
        ? {
            level: 'warn',
            serializers: {
              req: (request) => ({ method: request.method, url: request.url.split('?', 1)[0] }),
            },
          }
        : false,
  });
  // The school server speaks HTML forms only; anything else is refused with an envelope.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  // Phones on slow networks: the app's scripts and the replies go out compressed when the client asks.
  await app.register(compress, { global: true, threshold: 1024 });
  answerFailuresWithEnvelopes(app);

  const today = options.now?.() ?? new Date();
  const school = await seedSchool(today, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  registerFrontRoutes(app, school);
  registerAcademicRoutes(app, school);
  registerCalendarRoutes(app, school);
  registerEventRoutes(app, school);
  registerFinanceRoutes(app, school);
  registerCodesRoutes(app, school);
  await registerFileRoutes(app, school);
  registerPortalRoutes(app, school);
  registerSurveyRoutes(app, school);
  registerScheduleRoutes(app, school);
  registerProfileRoutes(app, school);
  await registerWebApp(app, options.distDir);
  return app;
}
