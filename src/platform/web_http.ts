/*
 * Sends HTTP requests through fetch and turns every outcome into a result value. Both methods
 * share one sender, which reads the whole body before it answers and hands back a thrown error, a
 * timeout included, as a reason instead of rejecting.
 */
import type { Http, HttpResult } from './types';

export function createWebHttp(): Http {
  return {
    postForm: (url, body, contentType) =>
      send(url, { method: 'POST', body, headers: { 'Content-Type': contentType } }),
    get: (url, timeoutMs) =>
      send(url, {
        method: 'GET',
        signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
      }),
  };
}

async function send(url: string, init: RequestInit): Promise<HttpResult> {
  try {
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    // Here `ok` only means that a reply arrived in full: a 404 or 500 also comes back this way.
    return { ok: true, status: response.status, headers, body };
  } catch (error) {
    return { ok: false, reason: describeError(error) };
  }
}

/** The message with its cause, since fetch hides the real one ("ECONNREFUSED") behind "fetch failed". */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message;
}
