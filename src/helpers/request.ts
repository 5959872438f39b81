import { CurrentAccount } from '../models/account_model';
import { API } from './api';
import type { Json } from './json';
import { errorText, logTrace } from './trace';

/**
 * What one request came to. `ok`: the server accepted it and `read` took its `data` (`message` is the
 * reply's own, "" for none). `refused`: the server answered with another status, so there is no
 * `data`. `failed`: no usable answer: the exchange failed, or `read` threw, or (`isSent` false) the
 * request could not be made at all, for want of a token.
 */
export type Reply<T> =
  | { kind: 'ok'; value: T; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string; isSent: boolean };

/**
 * Posts `path` with a new `API` object. `params` gets a fresh request token and gives the parameters
 * in the order they are sent. A fault on the way, `read`'s included, is traced to the log and
 * reported by its text: this never throws.
 */
export async function request<T>(
  path: string,
  params: (token: string) => [string, string][],
  read: (data: Json | undefined) => T,
): Promise<Reply<T>> {
  let token: string;
  try {
    token = await CurrentAccount.generateToken();
  } catch (error) {
    logTrace(error);
    return { kind: 'failed', message: errorText(error), isSent: false };
  }
  return post(path, params(token), read);
}

/** As `request`, with a token made by the caller: for requests that must carry the very same one. */
export async function post<T>(
  path: string,
  params: [string, string][],
  read: (data: Json | undefined) => T,
): Promise<Reply<T>> {
  const api = new API();
  try {
    if ((await api.createPost(path, new Map(params))) !== 'ok')
      return { kind: 'failed', message: api.message, isSent: true };
    if (!api.success) return { kind: 'refused', message: api.message };
    return { kind: 'ok', value: read(api.data), message: api.message };
  } catch (error) {
    logTrace(error);
    return { kind: 'failed', message: errorText(error), isSent: true };
  }
}

/** The reply's `data` as it came, for screens that read it themselves. */
export const asData = (data: Json | undefined): Json | undefined => data;
