/*
 * Serves the student portal's pages, the e-learning pages and two account endpoints that give out
 * page links or an order code. Both endpoints first require the submitted ids to be the account's
 * own, then look the student up in a set of those the service is closed to. The hand-over page
 * takes a token and a requested address from the raw query, resolves the token to an account and
 * links the address only if it belongs to the portal. The other pages need no token. Values from
 * requests and accounts pass through escapeHtml before they enter a page.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOfToken, registerAccountEndpoint } from '../endpoints.ts';
import { accepted, refused } from '../envelope.ts';
import type { DemoAccount } from '../fixtures/accounts.ts';
import { escapeHtml, sendPage } from '../html.ts';
import type { School } from '../school.ts';
import { readVerbatimQuery } from '../verbatim_query.ts';

const PORTAL_PREFIX = '/portal/';
/**
 * The literal types kept by "as const" let isOwnStudent demand exactly these fields.
 */
const LINK_FIELDS = ['cos_id', 'os_id'] as const;
// Demo accounts the school has not opened a service to, so the app meets a refusal of each kind.
const WITHOUT_RULES = new Set(['1203']);
/**
 * Student 1202 is refused ordering but still gets the rules, and 1203 the reverse, so each account
 * meets one refusal.
 */
const WITHOUT_ORDERING = new Set(['1202']);
const NOT_YOURS = 'These links belong to another student.';

/** Stands in for the student web portal and the e-learning site, and names the portal's pages. */
export function registerPortalRoutes(app: FastifyInstance, school: School): void {
  registerAccountEndpoint(
    app,
    school,
    'bolta/school_academic/goto_view_buku_tatib',
    LINK_FIELDS,
    (account, fields, request) => {
      // Ownership is checked first, so a foreign id gets this answer even from a student whose
      // rules are unpublished.
      if (!isOwnStudent(account, fields)) return refused(NOT_YOURS);
      if (WITHOUT_RULES.has(account.studentId))
        return refused('The student rules are not published for your class yet.');
      const portal = `${originOf(request)}/portal`;
      return accepted({
        BK: `${portal}/student_rules?nis=${account.nis}`,
        SP: `${portal}/statement_letter?nis=${account.nis}&kind=rules_agreement`,
      });
    },
  );

  registerAccountEndpoint(
    app,
    school,
    'bolta/school_academic/get_data_order_access',
    LINK_FIELDS,
    (account, fields) => {
      if (!isOwnStudent(account, fields)) return refused(NOT_YOURS);
      if (WITHOUT_ORDERING.has(account.studentId))
        return refused('Online ordering is closed for your class.');
      // An osid of 58211 gives "OA58211", the form of code that the order page shows from the last
      // part of its path.
      return accepted(`OA${account.osid}`);
    },
  );

  app.get('/portal/front/login_from_tuvak', (request, reply) => {
    // The raw address is read because "red" may hold an unencoded "&": from "red=/x?nis=1&kind=k"
    // a normal parser would keep only "/x?nis=1". This works only with the fields in this order,
    // and null means the query did not have that shape.
    const query = readVerbatimQuery(request.url, ['token', 'red']);
    if (query === null) {
      return sendPage(reply, 400, 'Student Portal', '<p>The address must carry "token" and then "red".</p>');
    }
    const [token, red] = query;
    const account = accountOfToken(school, token);
    // accountOfToken returns either the account or a text saying why there is none, so a string
    // here means refusal.
    if (typeof account === 'string')
      return sendPage(reply, 403, 'Student Portal', `<p>${escapeHtml(account)}</p>`);
    // Only the portal's own pages are linked: the hand-over must not send anyone elsewhere.
    const page = isPortalPage(red, request)
      ? `<a href="${escapeHtml(red)}">${escapeHtml(red)}</a>`
      : `<code>${escapeHtml(red)}</code>`;
    return sendPage(
      reply,
      200,
      'Student Portal',
      `<p>Signed in as <strong>${escapeHtml(account.name)}</strong> (${escapeHtml(account.username)}).</p>` +
        `<p style="overflow-wrap: anywhere">Requested page: ${page}</p>`,
    );
  });

  app.get('/portal/moodle_school/student_performance', (_request, reply) =>
    sendPage(reply, 200, 'Student Performance', '<p>Scores and attendance of the semester, by subject.</p>'),
  );
  // The number is shown as received, without a lookup; if it is absent, the sentence simply has a
  // gap there.
  app.get<{ Querystring: { nis?: string } }>('/portal/student_rules', (request, reply) =>
    sendPage(
      reply,
      200,
      'Student Rules',
      `<p>The school's rules for student number ${escapeHtml(request.query.nis ?? '')}.</p>`,
    ),
  );
  app.get<{ Querystring: { nis?: string; kind?: string } }>('/portal/statement_letter', (request, reply) =>
    sendPage(
      reply,
      200,
      'Statement Letter',
      `<p>The statement letter (${escapeHtml(request.query.kind ?? '')}) of student number ` +
        `${escapeHtml(request.query.nis ?? '')}.</p>`,
    ),
  );
  app.get<{ Params: { code: string } }>('/portal/t_order_online/:code', (request, reply) =>
    sendPage(
      reply,
      200,
      'Order Online',
      `<p>Uniforms, books and supplies. Access code ${escapeHtml(request.params.code)}.</p>`,
    ),
  );
  app.get('/elearning', (_request, reply) =>
    sendPage(
      reply,
      200,
      'Orvin Learning',
      '<p>Courses, materials and quizzes of every class.</p>' +
        '<p>The app: <a href="/elearning/app/android">for Android</a>, <a href="/elearning/app/ios">for iOS</a>.</p>',
    ),
  );
  app.get('/elearning/app/android', (_request, reply) =>
    sendPage(reply, 200, 'Orvin Learning App for Android', '<p>Download the installer file of the app.</p>'),
  );
  app.get('/elearning/app/ios', (_request, reply) =>
    sendPage(reply, 200, 'Orvin Learning App', '<p>The app on the App Store.</p>'),
  );
}

function isOwnStudent(
  account: DemoAccount,
  fields: Readonly<Record<(typeof LINK_FIELDS)[number], string>>,
): boolean {
  // Both fields must equal the account's osid; one matching field is not enough.
  return fields.cos_id === account.osid && fields.os_id === account.osid;
}

/**
 * Works on the parsed address and not on its text, so a host that merely begins with the portal's
 * name does not pass. Parsing also resolves dot segments: "/portal/../x" has become "/x" by the
 * time the prefix is tested. Text that is not an absolute address makes the constructor throw,
 * which counts as a page outside the portal.
 */
function isPortalPage(address: string, request: FastifyRequest): boolean {
  try {
    const url = new URL(address);
    return url.origin === originOf(request) && url.pathname.startsWith(PORTAL_PREFIX);
  } catch {
    return false;
  }
}

// Addresses are absolute: the native app does not load pages from this server's origin.
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
