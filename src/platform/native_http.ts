import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeReply,
} from '@capacitor/core';
import { base64ToBytes } from './base64';
import type { Http, HttpResponse, HttpResult } from './types';
import { describeError } from './web_http';

/** Native HTTP, so the school server needs no CORS headers. */
export function createNativeHttp(): Http {
  return {
    postForm: (url, body, contentType) =>
      send({ url, method: 'POST', headers: { 'Content-Type': contentType }, data: body }),
    get: (url, timeoutMs) => send({ url, method: 'GET', connectTimeout: timeoutMs, readTimeout: timeoutMs }),
  };
}

async function send(options: HttpOptions): Promise<HttpResult> {
  try {
    const reply = await CapacitorHttp.request({ ...options, responseType: 'arraybuffer' });
    return readNativeReply(reply, Capacitor.getPlatform());
  } catch (error) {
    return { ok: false, reason: describeError(error) };
  }
}

/**
 * CapacitorHttp gives the body as base64 bytes except in two cases: replies typed application/json
 * arrive already parsed (Android matches the type case-sensitively, iOS does not), and Android hands
 * error replies (status 400 and up) over as text, flagged `error`. Those bodies were decoded as UTF-8
 * natively, so they are encoded back as UTF-8 and the Content-Type is made to say so.
 */
export function readNativeReply(reply: NativeReply & { error?: unknown }, os: string): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {}))
    headers[name.toLowerCase()] = String(value);
  const contentType = headers['content-type'] ?? '';
  const isJson = (os === 'ios' ? contentType.toLowerCase() : contentType).includes('application/json');
  const data: unknown = reply.data;
  if (typeof data === 'string' && !isJson && reply.error !== true) {
    return { ok: true, status: reply.status, headers, body: base64ToBytes(data) };
  }
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  headers['content-type'] = `${contentType.split(';')[0].trim() || 'text/plain'}; charset=utf-8`;
  return { ok: true, status: reply.status, headers, body: new TextEncoder().encode(text) };
}
