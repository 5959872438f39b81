import type { FastifyInstance } from 'fastify';

/** The client's scrambled form, with a chosen filler: Base64(n + filler + Base64(text + filler)). */
export function scramble(text: string, filler: string): string {
  const inner = Buffer.from(text + filler, 'ascii').toString('base64');
  return Buffer.from(`${filler.length}${filler}${inner}`, 'ascii').toString('base64');
}

export async function post(app: FastifyInstance, path: string, fields: Record<string, string>) {
  const reply = await app.inject({
    method: 'POST',
    url: `/index.php/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { reply, body: reply.json<{ status: string; message: string; data?: unknown }>() };
}

/** Signs a demo account in and gives the server token it was issued. */
export async function signIn(app: FastifyInstance, username: string): Promise<string> {
  const { body } = await post(app, 'front/login', {
    uuser: username,
    upw: scramble('demo123', 'QK'),
    brwsr: '',
    package: 'id.sch.orvin.students',
  });
  const data = body.data as { token: string };
  return data.token;
}
