// Ways an error page or a careless endpoint repeats what it was sent, for tests that no log line
// shows a credential, whatever shape its echo takes.

export const CREDENTIAL_NAMES = ['upw', 'token', 'password', 'current_password', 'new_password'];

/** A text as PHP's json_encode writes it inside quotes: "/" and letters beyond ASCII escaped. */
export function phpJson(text: string): string {
  return JSON.stringify(text)
    .slice(1, -1)
    .replaceAll('/', '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** A text as PHP's htmlspecialchars writes it. */
export function phpHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#039;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** The credentials among a form's fields, as sent. */
export function credentialsOf(form: string): [string, string][] {
  return [...new URLSearchParams(form)].filter(([name]) => CREDENTIAL_NAMES.includes(name));
}

/** What a log line must never show of a credential. */
export function readableForms(value: string): string[] {
  return [value, encodeURIComponent(value), phpJson(value), phpHtml(value)];
}

/** Each shape writes an echo of a received form: its credentials one by one, or the body whole. */
export const ECHO_SHAPES: [string, (credentials: [string, string][], body: string) => string][] = [
  ['plain text', (credentials) => credentials.map(([name, value]) => `${name}: ${value}`).join('\n')],
  [
    'an HTML attribute',
    (credentials) =>
      credentials.map(([name, value]) => `<input name="${name}" value="${phpHtml(value)}">`).join(''),
  ],
  [
    'a query string',
    (credentials) => `<a href="/index.php/retry?${new URLSearchParams(credentials).toString()}">again</a>`,
  ],
  ['the raw form body', (_credentials, body) => `<pre>${body}</pre>`],
  [
    'JSON under other member names',
    (credentials) =>
      `{"status":"error","message":"Denied","seen":{${credentials
        .map(([, value], i) => `"f${i}":"${phpJson(value)}"`)
        .join(',')}}}`,
  ],
  ['the value split by nothing else', (credentials) => credentials.map(([, value]) => `x${value}y`).join('')],
];

/** Every shape at once, one to a line. */
export function echoInEveryShape(body: string): string {
  const credentials = credentialsOf(body);
  return ECHO_SHAPES.map(([, echo]) => echo(credentials, body)).join('\n');
}
