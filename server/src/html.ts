/*
 * Builds the server's small HTML pages and escapes text for them; the title is escaped here, the
 * body goes in as given.
 */
import type { FastifyReply } from 'fastify';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a replacement is not escaped again: "<" becomes "&lt;",
  // not "&amp;lt;".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** A small page; `body` is HTML whose outside values the caller has escaped. */
export function sendPage(reply: FastifyReply, httpStatus: number, title: string, body: string): FastifyReply {
  const page = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5"><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>
`;
  return reply
    .code(httpStatus)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page);
}
