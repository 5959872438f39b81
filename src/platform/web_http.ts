import type { Http, HttpResult } from './types';

export const POST_TIMEOUT_MS = 30_000;
export const GET_TIMEOUT_MS = 60_000;

export function createWebHttp(): Http {
  return {
    postForm: (url, body, contentType, timeoutMs = POST_TIMEOUT_MS) =>
      send(url, { method: 'POST', body, headers: { 'Content-Type': contentType } }, timeoutMs),
    get: (url, timeoutMs = GET_TIMEOUT_MS) => send(url, { method: 'GET' }, timeoutMs),
  };
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult> {
  try {
    // The signal also ends a body that stops arriving half-way, not only a silent server.
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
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
