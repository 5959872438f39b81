import type { Http, HttpResponse, HttpResult } from './types';
import { describeError, GET_TIMEOUT_MS, POST_TIMEOUT_MS } from './web_http';

/** The part of cordova-plugin-advanced-http (`cordova.plugin.http`) this face uses. */
export interface AdvancedHttp {
  sendRequest(
    url: string,
    options: AdvancedHttpOptions,
    onReply: (reply: AdvancedHttpReply) => void,
    onFailure: (failure: AdvancedHttpFailure) => void,
  ): number;
  abort(requestId: number, onDone: () => void, onFailure: () => void): void;
}

export interface AdvancedHttpOptions {
  method: 'post' | 'get';
  serializer?: 'utf8';
  data?: string;
  headers?: Record<string, string>;
  responseType: 'arraybuffer';
  /** Whole seconds: Android reads them as integers, and 0 would mean no limit. */
  connectTimeout: number;
  readTimeout: number;
}

/** A 2xx reply; `data` is null for an empty body. */
export interface AdvancedHttpReply {
  status: number;
  headers?: Record<string, string>;
  data?: ArrayBuffer | null;
}

/** Any other status with the body as text, or a negative status when no reply came. */
export interface AdvancedHttpFailure {
  status: number;
  headers?: Record<string, string>;
  error?: unknown;
}

declare global {
  interface Window {
    cordova?: { plugin?: { http?: AdvancedHttp } };
  }
}

/**
 * Native HTTP, so the school server needs no CORS headers. The plugin hands a 2xx body over as the
 * reply's own bytes whatever its content type (it never parses JSON, so member order survives).
 */
export function createNativeHttp(loadPlugin: () => Promise<AdvancedHttp> = installedPlugin): Http {
  return {
    postForm: (url, body, contentType, timeoutMs = POST_TIMEOUT_MS) =>
      send(
        loadPlugin,
        url,
        { method: 'post', serializer: 'utf8', data: body, headers: { 'Content-Type': contentType } },
        timeoutMs,
      ),
    get: (url, timeoutMs = GET_TIMEOUT_MS) => send(loadPlugin, url, { method: 'get' }, timeoutMs),
  };
}

let installed: Promise<AdvancedHttp> | undefined;

/** Cordova plugins answer once the shell fires "deviceready", a sticky event: a late listener runs at once. */
function installedPlugin(): Promise<AdvancedHttp> {
  installed ??= new Promise((resolve, reject) => {
    document.addEventListener('deviceready', () => {
      const http = window.cordova?.plugin?.http;
      if (http) resolve(http);
      else reject(new Error('cordova-plugin-advanced-http is missing from this shell'));
    });
  });
  return installed;
}

type Request = Pick<AdvancedHttpOptions, 'method' | 'serializer' | 'data' | 'headers'>;

/**
 * The plugin's connect and read limits free the native connection; the deadline here bounds the
 * whole exchange, waiting for the shell included, as the web face's does.
 */
function send(
  loadPlugin: () => Promise<AdvancedHttp>,
  url: string,
  request: Request,
  timeoutMs: number,
): Promise<HttpResult> {
  return new Promise((resolve) => {
    let isSettled = false;
    let abort = () => {};
    const finish = (result: HttpResult) => {
      if (isSettled) return;
      isSettled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      abort();
      finish({ ok: false, reason: `No reply within ${timeoutMs} ms` });
    }, timeoutMs);
    const seconds = Math.max(1, Math.ceil(timeoutMs / 1000));
    loadPlugin()
      .then((plugin) => {
        if (isSettled) return;
        const requestId = plugin.sendRequest(
          url,
          { ...request, responseType: 'arraybuffer', connectTimeout: seconds, readTimeout: seconds },
          (reply) => finish(readReply(reply)),
          (failure) => finish(readFailure(failure)),
        );
        abort = () => plugin.abort(requestId, ignore, ignore);
      })
      .catch((error: unknown) => finish({ ok: false, reason: describeError(error) }));
  });
}

function ignore(): void {}

function readReply(reply: AdvancedHttpReply): HttpResponse {
  const body = reply.data instanceof ArrayBuffer ? new Uint8Array(reply.data) : new Uint8Array();
  return { ok: true, status: reply.status, headers: lowerCased(reply.headers), body };
}

/**
 * The plugin decodes the body of a non-2xx reply to text itself (by the declared charset, else
 * UTF-8 or Latin-1), so it is encoded back as UTF-8 and the Content-Type is made to say so.
 */
function readFailure(failure: AdvancedHttpFailure): HttpResult {
  if (failure.status <= 0) {
    return { ok: false, reason: `${failure.status}: ${String(failure.error)}` };
  }
  const headers = lowerCased(failure.headers);
  const mediaType = (headers['content-type'] ?? '').split(';')[0].trim();
  headers['content-type'] = `${mediaType || 'text/plain'}; charset=utf-8`;
  const text = typeof failure.error === 'string' ? failure.error : '';
  return { ok: true, status: failure.status, headers, body: new TextEncoder().encode(text) };
}

function lowerCased(headers: Record<string, string> = {}): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = String(value);
  return result;
}
