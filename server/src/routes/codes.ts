/*
 * Hands out card texts, takes attendance check-ins and shows the attendance codes on a page to
 * scan from. Codes, check-ins and classes all come from the shared school object; a check-in is
 * the only thing written to it. The endpoints look up the signed-in account first, while the demo
 * page needs no account.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { registerAccountEndpoint } from '../endpoints.ts';
import { accepted, refused } from '../envelope.ts';
import { QR_DATA } from '../fixtures/codes.ts';
import type { DemoAccount } from '../fixtures/accounts.ts';
import { escapeHtml, sendPage } from '../html.ts';
import type { School } from '../school.ts';

export const CARD_NOT_ISSUED = 'Your student card has not been issued yet.';

export const VERDICTS = {
  recorded: 'Your attendance has been recorded.',
  repeated: 'Your attendance already recorded.',
  otherClass: 'This attendance code is for another class.',
  expired: 'This attendance code has expired.',
  unknown: 'This is not an attendance code.',
  parent: 'Attendance can only be recorded by students.',
} as const;

export function registerCodesRoutes(app: FastifyInstance, school: School): void {
  registerAccountEndpoint(app, school, 'bolta/school_academic/get_qr_data', [], (account) => {
    const text = QR_DATA.get(account.userId);
    return text === undefined ? refused(CARD_NOT_ISSUED) : accepted(text);
  });

  // Every verdict, a refusal included, is an accepted reply whose data is the sentence to show.
  registerAccountEndpoint(
    app,
    school,
    'bolta/school_academic/check_attendance',
    ['barcode'],
    (account, { barcode }) => accepted(checkIn(school, account, barcode)),
  );

  // Today's codes as QR symbols, to scan from another screen when trying the app by hand.
  app.get('/demo/attendance', async (_request, reply) => {
    // The symbols are drawn side by side, yet Promise.all keeps the list in the order of the
    // codes.
    const items = await Promise.all(
      school.attendance.codes.map(async ({ code, title, day, classId, isExpired }) => {
        const symbol = await QRCode.toString(code, { type: 'svg', margin: 4, width: 240 });
        // No class means the code is for everyone; a class found in no student's list is shown by
        // its id.
        const who = classId === null ? 'every class' : (classNameOf(school, classId) ?? classId);
        const note = isExpired ? ', expired' : '';
        return `<li><h2>${escapeHtml(title)}</h2><p>${escapeHtml(day)}, for ${escapeHtml(who)}${note}</p>${symbol}<p><code>${escapeHtml(code)}</code></p></li>`;
      }),
    );
    return sendPage(
      reply,
      200,
      'Attendance codes',
      `<ul style="list-style: none; padding: 0">${items.join('')}</ul>`,
    );
  });
}

function checkIn(school: School, account: DemoAccount, barcode: string): string {
  // Comes first, so a parent gets this verdict whatever the text was, even an unknown one.
  if (account.type === 'P') return VERDICTS.parent;
  // The text must match exactly, letter case and "+" signs included.
  const found = school.attendance.codes.find(({ code }) => code === barcode);
  if (found === undefined) return VERDICTS.unknown;
  // Tested before the class, so an old code of another class is called expired.
  if (found.isExpired) return VERDICTS.expired;
  const classes = school.classes.get(account.studentId) ?? [];
  if (found.classId !== null && !classes.some(({ id }) => id === found.classId)) return VERDICTS.otherClass;
  const checkIn = `${account.userId} ${found.code}`;
  // Nothing is awaited between this test and the add, so two requests at the same moment cannot
  // both be recorded.
  if (school.attendance.checkIns.has(checkIn)) return VERDICTS.repeated;
  school.attendance.checkIns.add(checkIn);
  return VERDICTS.recorded;
}

function classNameOf(school: School, classId: string): string | undefined {
  // Classes are stored per student, so a class can turn up in several lists; the first match gives
  // the name.
  for (const classes of school.classes.values()) {
    const found = classes.find(({ id }) => id === classId);
    if (found !== undefined) return found.name;
  }
  return undefined;
}
