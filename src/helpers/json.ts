// The server's collections are objects whose member order is the display order, and their member
// names are often integer-like ("12", "3"). JSON.parse would move such names to the front in
// ascending order, so replies are parsed here into Maps that keep the order of the text.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = Map<string, Json>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

export function describeJson(value: Json | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  if (typeof value === 'boolean') return 'a Boolean';
  return typeof value === 'number' ? 'a number' : 'a text';
}

/** Absent or null gives null; any type other than text throws. */
export function readText(map: JsonObject, key: string, what: string): string | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new Error(`${what}: "${key}" must be a text or null, but it is ${describeJson(value)}`);
  }
  return value;
}

export function requireObject(value: Json | undefined, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new Error(`${what} must be a JSON object, but it is ${describeJson(value)}`);
  return value;
}

export function parseJson(text: string): Json {
  return new Parser(text, null).parseDocument();
}

/**
 * Parses `text` and also gives it back with the value of every member named in `maskedNames`, at
 * any depth, replaced by `mask` (a JSON text); the rest of the text is kept as it came.
 */
export function parseJsonMasked(
  text: string,
  maskedNames: ReadonlySet<string>,
  mask: string,
): { value: Json; masked: string } {
  const parser = new Parser(text, maskedNames);
  const value = parser.parseDocument();
  let masked = '';
  let from = 0;
  for (let i = 0; i < parser.spans.length; i += 2) {
    masked += text.slice(from, parser.spans[i]) + mask;
    from = parser.spans[i + 1];
  }
  return { value, masked: masked + text.slice(from) };
}

export function stringifyJson(value: Json): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return '[' + value.map(stringifyJson).join(',') + ']';
  const members: string[] = [];
  for (const [key, member] of value) members.push(JSON.stringify(key) + ':' + stringifyJson(member));
  return '{' + members.join(',') + '}';
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
// Sticky patterns let the engine scan runs natively; test() then leaves the end in lastIndex.
// eslint-disable-next-line no-control-regex
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
// Far beyond any reply the server sends, and shallow enough that this parser, stringifyJson and the
// readers of the parsed value never run out of stack on a broken or hostile reply.
export const MAX_JSON_DEPTH = 512;

class Parser {
  private pos = 0;
  private depth = 0;
  /** Start and end offsets of masked values, outermost only, in text order. */
  readonly spans: number[] = [];

  constructor(
    private readonly text: string,
    private readonly maskedNames: ReadonlySet<string> | null,
  ) {}

  parseDocument(): Json {
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private parseValue(): Json {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.parseString();
    if (c === 0x7b || c === 0x5b) {
      if (++this.depth > MAX_JSON_DEPTH) this.fail(`nested deeper than ${MAX_JSON_DEPTH} levels`);
      const value = c === 0x7b ? this.parseObject() : this.parseArray();
      this.depth--;
      return value;
    }
    if (c === 0x74) return this.parseWord('true', true);
    if (c === 0x66) return this.parseWord('false', false);
    if (c === 0x6e) return this.parseWord('null', null);
    return this.parseNumber();
  }

  private parseObject(): JsonObject {
    const map: JsonObject = new Map();
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('expected a member name');
      const key = this.parseKey();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
      this.pos++;
      if (this.maskedNames !== null && this.maskedNames.has(key)) {
        this.skipWhitespace();
        const start = this.pos;
        map.set(key, this.parseValue());
        this.addSpan(start, this.pos);
      } else {
        map.set(key, this.parseValue());
      }
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) return map;
      if (c !== 0x2c) this.fail('expected "," or "}"', this.pos - 1);
    }
  }

  private addSpan(start: number, end: number): void {
    // A masked value may hold masked members of its own; the outer span covers them.
    while (this.spans.length > 0 && this.spans[this.spans.length - 2] >= start) this.spans.length -= 2;
    this.spans.push(start, end);
  }

  private parseArray(): Json[] {
    const items: Json[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.parseValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return items;
      if (c !== 0x2c) this.fail('expected "," or "]"', this.pos - 1);
    }
  }

  // Member names are short and plain, where a direct scan beats starting the pattern.
  private parseKey(): string {
    const text = this.text;
    const start = this.pos + 1;
    for (let i = start; ; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (c === BACKSLASH || c < 0x20 || Number.isNaN(c)) return this.parseString();
    }
  }

  private parseString(): string {
    const text = this.text;
    let result = '';
    this.pos++;
    for (;;) {
      PLAIN_RUN.lastIndex = this.pos;
      PLAIN_RUN.test(text);
      const end = PLAIN_RUN.lastIndex;
      const c = text.charCodeAt(end);
      if (c === QUOTE) {
        result += text.slice(this.pos, end);
        this.pos = end + 1;
        return result;
      }
      if (c !== BACKSLASH)
        this.fail(end < text.length ? 'control character in a text' : 'unterminated text', end);
      result += text.slice(this.pos, end);
      this.pos = end;
      result += this.parseEscape();
    }
  }

  private parseEscape(): string {
    const letter = this.text.charAt(this.pos + 1);
    if (letter === 'u') {
      const hex = this.text.slice(this.pos + 2, this.pos + 6);
      if (!HEX4.test(hex)) this.fail('bad \\u escape');
      this.pos += 6;
      return String.fromCharCode(parseInt(hex, 16));
    }
    const escaped = ESCAPES[letter];
    if (escaped === undefined) this.fail('bad escape');
    this.pos += 2;
    return escaped;
  }

  private parseNumber(): number {
    NUMBER.lastIndex = this.pos;
    if (!NUMBER.test(this.text)) this.fail('unexpected character');
    const start = this.pos;
    this.pos = NUMBER.lastIndex;
    return Number(this.text.slice(start, this.pos));
  }

  private parseWord<T extends Json>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let c = text.charCodeAt(this.pos);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++this.pos);
  }

  private fail(problem: string, at = this.pos): never {
    throw new SyntaxError(`Bad JSON at offset ${at}: ${problem}`);
  }
}
