import { PORTAL_URL, SERVER_SCRIPT_URL } from '../config';
import { platform } from '../platform';
import type { HttpResult } from '../platform/types';
import { encodeForm } from './form_encoding';
import { isJsonObject, type Json, parseJsonMasked, stringifyJson } from './json';
import { LOG_MASK, SecretMask } from './log_mask';

const RULE = '='.repeat(82);
const TROUBLE_CONNECTING = 'Trouble connecting to server';
const CONNECTION_FAILED = 'Server connection failed';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const MASKED_NAMES: ReadonlySet<string> = new Set([
  'upw',
  'token',
  'password',
  'current_password',
  'new_password',
]);

export class API {
  message = '';
  success = false;
  responded = false;
  data: Json | undefined = undefined;

  static getUrl(path: string): string {
    return `${SERVER_SCRIPT_URL}/${path}`;
  }

  /** `token`: a fresh request token of the current account (`CurrentAccount.generateToken()`). */
  static redirectToWeb(red: string | null, token: string): string {
    return `${PORTAL_URL}/front/login_from_tuvak?token=${token}&red=${red}`;
  }

  // Resets only `message`: a caller that reuses one object sees the earlier `success`, `responded`
  // and `data` wherever the new reply sets none. The result still speaks for this reply alone, so a
  // second exchange without an envelope is never reported as answered.
  async createPost(path: string, params: Map<string, string>): Promise<'ok' | 'error'> {
    this.message = '';
    const url = API.getUrl(path);
    const log = platform.log;
    const secrets = new SecretMask(sentSecrets(params));
    log.line(RULE);
    log.line('Requesting to: ' + secrets.apply(url));
    log.line('with parameter : ' + secrets.apply(maskedParams(params)));

    const reply = await post(url, params);
    if (!reply.ok) {
      this.message = TROUBLE_CONNECTING;
      return 'error';
    }
    if (reply.status < 200 || reply.status >= 400) this.message = CONNECTION_FAILED;

    const body = decodeBody(reply.body, reply.headers['content-type']);
    // A body that does not decode in its character set is refused below, but it may still be JSON
    // holding credentials, so it is masked for the log all the same.
    let parsed: { value: Json; masked: string } | null = null;
    try {
      parsed = parseJsonMasked(body.text, MASKED_NAMES, JSON.stringify(LOG_MASK));
    } catch {
      parsed = null;
    }
    log.line(
      'Response from server : ' + secrets.apply(parsed?.masked ?? maskByPattern(body.text), body.text),
    );
    log.line(RULE);

    const envelope = body.isDecoded ? parsed?.value : undefined;
    if (!isJsonObject(envelope)) {
      this.message = TROUBLE_CONNECTING;
      return 'error';
    }
    if (!envelope.has('status')) return 'error';
    this.success = envelope.get('status') === 'ok';
    this.responded = true;
    if (this.success) {
      this.data = envelope.get('data');
      log.line('SUCCESS');
    }
    if (envelope.has('message')) {
      const message = envelope.get('message');
      this.message = message === null ? '' : typeof message === 'string' ? message : TROUBLE_CONNECTING;
    }
    return 'ok';
  }
}

async function post(url: string, params: Map<string, string>): Promise<HttpResult> {
  try {
    // Lone surrogates and non-text values cannot be encoded; both end the exchange unsent.
    return await platform.http.postForm(url, encodeForm(params), FORM_CONTENT_TYPE);
  } catch (error) {
    return { ok: false, reason: String(error) };
  }
}

// A body that is not JSON can still carry credentials: an error page echoing the posted form, a
// notice printed before the JSON, a reply cut short. Their values are found by shape instead.
const NAMES = [...MASKED_NAMES].join('|');
const CREDENTIAL = new RegExp(`(?<![\\w-])(?:${NAMES})=|"(?:${NAMES})"\\s*:\\s*`, 'g');
const FORM_VALUE = /[^&\s"'<>]*/y;
const PLAIN_JSON_VALUE = /[^,}\]\s<]*/y;

/** Masks `name=value` and `"name": value` for every credential name, found anywhere in `text`. */
function maskByPattern(text: string): string {
  let masked = '';
  let from = 0;
  for (const match of text.matchAll(CREDENTIAL)) {
    const start = match.index + match[0].length;
    // A match inside a value masked already is covered by that mask.
    if (start < from) continue;
    const isForm = match[0].endsWith('=');
    const end = isForm ? runEnd(FORM_VALUE, text, start) : jsonValueEnd(text, start);
    if (end === start) continue;
    masked += text.slice(from, start) + (isForm ? LOG_MASK : JSON.stringify(LOG_MASK));
    from = end;
  }
  return masked + text.slice(from);
}

function runEnd(pattern: RegExp, text: string, start: number): number {
  pattern.lastIndex = start;
  pattern.test(text);
  return pattern.lastIndex;
}

/** The end of the JSON-like value at `start`, or the end of the text when it is cut short. */
function jsonValueEnd(text: string, start: number): number {
  const first = text[start];
  if (first !== '"' && first !== '{' && first !== '[') return runEnd(PLAIN_JSON_VALUE, text, start);
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      if (depth === 0) return Math.min(i + 1, text.length);
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      if (--depth === 0) return i + 1;
    }
  }
  return text.length;
}

function sentSecrets(params: Map<string, string>): string[] {
  return [...params].flatMap(([name, value]) =>
    MASKED_NAMES.has(name) && typeof value === 'string' ? [value] : [],
  );
}

function maskedParams(params: Map<string, string>): string {
  const shown = new Map<string, Json>();
  for (const [name, value] of params) {
    shown.set(name, MASKED_NAMES.has(name) ? LOG_MASK : String(value));
  }
  return stringifyJson(shown);
}

// TextDecoder maps every ISO-8859-1 label to windows-1252, which turns 0x80-0x9F into other
// letters; these labels get a true Latin-1 decoding instead.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

export function decodeBody(
  body: Uint8Array,
  contentType: string | undefined,
): { text: string; isDecoded: boolean } {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return { text: decodeLatin1(body), isDecoded: true };
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return { text: decodeLatin1(body), isDecoded: true };
  }
  try {
    return { text: decoder.decode(body), isDecoded: true };
  } catch {
    return { text: new TextDecoder(charset).decode(body), isDecoded: false };
  }
}

// The engine's windows-1252 decoder is native and differs from ISO-8859-1 only for bytes
// 0x80-0x9F; its letters for those are mapped back to U+0080-U+009F.
const windows1252 = new TextDecoder('windows-1252');
const C1_CONTROLS = new Map(
  [...windows1252.decode(Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i))].map((c, i) => [
    c,
    String.fromCharCode(0x80 + i),
  ]),
);

export function decodeLatin1(bytes: Uint8Array): string {
  return windows1252.decode(bytes).replace(/[\u0100-\uffff]/g, (c) => C1_CONTROLS.get(c) ?? c);
}
