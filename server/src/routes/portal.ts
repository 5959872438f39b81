import type { FastifyInstance } from 'fastify';
import { accountOfToken } from '../endpoints.ts';
import { escapeHtml, sendPage } from '../html.ts';
import type { School } from '../school.ts';
import { readVerbatimQuery } from '../verbatim_query.ts';

/** Stands in for the student web portal: shows which account and page the app handed over. */
export function registerPortalRoutes(app: FastifyInstance, school: School): void {
  app.get('/portal/front/login_from_tuvak', (request, reply) => {
    const query = readVerbatimQuery(request.url, ['token', 'red']);
    if (query === null) {
      return sendPage(reply, 400, 'Student Portal', '<p>The address must carry "token" and then "red".</p>');
    }
    const [token, red] = query;
    const account = accountOfToken(school, token);
    if (typeof account === 'string')
      return sendPage(reply, 403, 'Student Portal', `<p>${escapeHtml(account)}</p>`);
    return sendPage(
      reply,
      200,
      'Student Portal',
      `<p>Signed in as <strong>${escapeHtml(account.name)}</strong> (${escapeHtml(account.username)}).</p>` +
        `<p>Requested page: <code>${escapeHtml(red)}</code></p>`,
    );
  });
}
