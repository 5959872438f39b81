/*
 * Signs a user in. The scrambled password is decoded, the account is found by its username, the
 * password is checked against the entry stored for the user id, and only then is a session opened,
 * whose token goes back together with the account's fields.
 */
import type { FastifyInstance } from 'fastify';
import { accepted, refused, registerEndpoint } from '../envelope.ts';
import type { DemoAccount } from '../fixtures/accounts.ts';
import type { JsonRecord } from '../json.ts';
import { decodePassword } from '../scramble.ts';
import type { School } from '../school.ts';

const WRONG_CREDENTIALS = 'Incorrect username or password';

export function registerFrontRoutes(app: FastifyInstance, school: School): void {
  registerEndpoint(app, 'front/login', ['uuser', 'upw', 'brwsr', 'package'], async ({ uuser, upw }) => {
    const password = decodePassword(upw);
    if (password === null) return refused('The password was not sent in the expected form.');
    const account = school.accounts.find((candidate) => candidate.username === uuser);
    // An unknown username, a missing password entry and a wrong password all end in the same
    // answer. Comparing with true matters: without an entry the optional call gives undefined,
    // which must also refuse.
    if (account === undefined || (await school.passwords.get(account.userId)?.matches(password)) !== true) {
      return refused(WRONG_CREDENTIALS);
    }
    return accepted(signInRecord(account, school.sessions.open(account.userId)));
  });
}

// "password" stays null: the client keeps what the user typed, and credentials are never echoed.
function signInRecord(account: DemoAccount, token: string): JsonRecord {
  return {
    user_id: account.userId,
    name: account.name,
    username: account.username,
    password: null,
    bp_id: account.bpId,
    type: account.type,
    token,
    rs_id: account.rsId,
    nis: account.nis,
    data_order_cek_status: account.dataOrderCekStatus,
    osid: account.osid,
    email: account.email,
    class_name: account.className,
  };
}
