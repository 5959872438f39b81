import { percentEncode } from './form_encoding';

export const LOG_MASK = '********';
// What masking by name brings into a text: the mask, quoted as a JSON text or not.
const MASK_MADE = /["*]/;

// Percent-encoders differ in the marks they leave as they are and in how they write a space: this
// app's form and RFC 3986, encodeURIComponent, PHP's rawurlencode and urlencode, WHATWG forms.
const PERCENT_STYLES: readonly [kept: string, space: '+' | '%20'][] = [
  ['~', '+'],
  ["~!'()*", '%20'],
  ['~', '%20'],
  ['', '+'],
  ['*', '+'],
];

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
// Writers differ in how they escape an apostrophe in HTML: PHP writes &#039;, most others &#39;.
const APOSTROPHES = ['&#39;', '&#039;', '&apos;'];

/**
 * Masks each of `secrets` anywhere in a log line, in every form an echo of it takes: as sent,
 * percent-encoded in any common style (hex in either case), JSON-escaped (with "/" escaped or not)
 * and HTML-escaped. Masking by name misses a value echoed in another shape: an error page repeating
 * the form, the value under another member name, or glued into other text.
 */
export class SecretMask {
  private readonly forms: string[];

  constructor(secrets: Iterable<string>) {
    const forms = new Set<string>();
    for (const secret of secrets) {
      if (secret !== '') for (const form of echoForms(secret)) forms.add(form);
    }
    // The longest first, so a form that holds another is masked whole.
    this.forms = [...forms].sort((a, b) => b.length - a.length);
  }

  /**
   * `line` with every form masked. A `line` made from `original` by masking by name brings in
   * nothing but the mask and quotes, so a form without those is in `line` only where it is in
   * `original`: that one flat text is searched first, sparing a long reply's joined pieces.
   */
  apply(line: string, original = line): string {
    let masked = line;
    for (const form of this.forms) {
      if (!original.includes(form) && !MASK_MADE.test(form)) continue;
      if (masked.includes(form)) masked = masked.replaceAll(form, LOG_MASK);
    }
    return masked;
  }
}

function echoForms(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  const html = secret.replace(/[&<>"]/g, (c) => HTML_ESCAPES[c]);
  const forms = [
    secret,
    json,
    // PHP's json_encode escapes "/" and, by default, every letter beyond ASCII.
    json.replaceAll('/', '\\/'),
    json
      .replaceAll('/', '\\/')
      .replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')),
    ...APOSTROPHES.map((apostrophe) => html.replaceAll("'", apostrophe)),
  ];
  for (const [kept, space] of PERCENT_STYLES) {
    let encoded: string;
    try {
      encoded = percentEncode(secret, kept, space);
    } catch {
      // A lone surrogate cannot be percent-encoded, so it was neither sent nor echoed that way.
      break;
    }
    forms.push(
      encoded,
      encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
    );
  }
  return forms;
}
