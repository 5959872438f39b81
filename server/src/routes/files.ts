/*
 * Serves the news pictures as plain static files and the profile pictures behind a token. A
 * profile request is answered with 404 for an unknown file name or an account without a picture,
 * and with 403 for a bad token or someone else's bpId.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { accountOfToken } from '../endpoints.ts';
import { decodePassword } from '../scramble.ts';
import { MEDIA_DIR, type School } from '../school.ts';
import { readVerbatimQuery } from '../verbatim_query.ts';

export const NEWS_MEDIA_PREFIX = '/media/news/';
const PICTURE_FILES = new Set(['pp.jpg', 'pp_thumb.jpg']);

export async function registerFileRoutes(app: FastifyInstance, school: School): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.join(MEDIA_DIR, 'news'),
    prefix: NEWS_MEDIA_PREFIX,
    maxAge: '1d',
  });

  // The picture's token is the server token scrambled like a password, not like a request token.
  app.get<{ Params: { bpId: string; file: string } }>(
    '/index.php/file/get/hris/profile/:bpId/:file',
    async (request, reply) => {
      const { bpId, file } = request.params;
      // Must come before the file is read: the name goes into the path below, and this limits it
      // to the two in the set.
      if (!PICTURE_FILES.has(file)) return reply.callNotFound();
      const [token] = readVerbatimQuery(request.url, ['token']) ?? [''];
      const account = accountOfToken(school, token, decodePassword);
      if (typeof account === 'string' || account.bpId !== bpId) {
        const reason = typeof account === 'string' ? account : 'This picture belongs to another account.';
        return reply.code(403).type('text/plain; charset=utf-8').send(reason);
      }
      if (!account.hasPicture) return reply.callNotFound();
      const picture = await readFile(path.join(MEDIA_DIR, 'profile', account.bpId, file));
      // The client may keep the picture for five minutes, but shared caches may not.
      return reply.type('image/jpeg').header('cache-control', 'private, max-age=300').send(picture);
    },
  );
}
