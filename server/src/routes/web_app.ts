/*
 * Serves the built front end from `distDir`, or a page with build instructions when there is no
 * `index.html` at the time of registration.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { sendPage } from '../html.ts';

export function hasAppBuild(distDir: string): boolean {
  return existsSync(path.join(distDir, 'index.html'));
}

/** The built app at /. Vite puts content-hashed files under assets/, so only those may be cached for good. */
export async function registerWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  if (!hasAppBuild(distDir)) {
    app.get('/', (_request, reply) =>
      sendPage(reply, 200, 'App not built', '<p>Run <code>npm run build</code>, then reload this page.</p>'),
    );
    return;
  }
  // The trailing separator keeps a sibling such as `assets-old` from matching the prefix.
  const hashedAssets = path.join(distDir, 'assets') + path.sep;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    setHeaders: (reply, filePath) => {
      const isHashed = filePath.startsWith(hashedAssets);
      // Hashed files may be kept for 31,536,000 seconds, which is 365 days. The rest, `index.html`
      // included, must be revalidated before reuse.
      reply.header('cache-control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
