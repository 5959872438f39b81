/*
 * Puts the token check in front of every endpoint registered here. The token is unscrambled,
 * looked up among the sessions and matched to an account; a failure comes back as a text, which
 * becomes the refusal, and the handler then never runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refused, registerEndpoint, type Envelope, type Fields } from './envelope.ts';
import type { DemoAccount } from './fixtures/accounts.ts';
import { decodeToken } from './scramble.ts';
import type { School } from './school.ts';

const EXPIRED_SESSION = 'Your session has expired. Please sign in again.';
const UNREADABLE_TOKEN = 'The session token could not be read. Please sign in again.';

/** The account a scrambled server token stands for, or the reason it stands for none. */
export function accountOfToken(
  school: School,
  scrambled: string,
  decode = decodeToken,
): DemoAccount | string {
  const token = decode(scrambled);
  if (token === null) return UNREADABLE_TOKEN;
  const userId = school.sessions.ownerOf(token);
  // An owner that matches no account's userId ends in the expired message.
  return school.accounts.find((account) => account.userId === userId) ?? EXPIRED_SESSION;
}

/** An endpoint for a signed-in account: takes "token" besides its own fields. */
export function registerAccountEndpoint<F extends string>(
  app: FastifyInstance,
  school: School,
  path: string,
  fieldNames: readonly F[],
  handler: (
    account: DemoAccount,
    fields: Fields<F | 'token'>,
    request: FastifyRequest,
  ) => Envelope | Promise<Envelope>,
): void {
  // "token" stands first because fields are checked in order, so its absence is reported before
  // that of any other field.
  registerEndpoint(app, path, ['token', ...fieldNames], (fields, request) => {
    const account = accountOfToken(school, fields.token);
    return typeof account === 'string' ? refused(account) : handler(account, fields, request);
  });
}
