/**
 * `encodeURIComponent`, with those of its marks ~!'()* that are not in `kept` percent-encoded too,
 * and a space written as `space`.
 */
export function percentEncode(text: string, kept: string, space: '+' | '%20'): string {
  return encodeURIComponent(text)
    .replace(/[~!'()*]/g, (c) => (kept.includes(c) ? c : '%' + c.charCodeAt(0).toString(16).toUpperCase()))
    .replace(/%20/g, space);
}

/** Percent-encodes as a URL query component (RFC 3986 unreserved characters kept), space as "+". */
export function encodeFormComponent(text: string): string {
  return percentEncode(text, '~', '+');
}

export function encodeForm(params: Map<string, string>): string {
  const pairs: string[] = [];
  for (const [name, value] of params) {
    if (typeof value !== 'string') throw new TypeError(`Parameter "${name}" is not a text`);
    pairs.push(encodeFormComponent(name) + '=' + encodeFormComponent(value));
  }
  return pairs.join('&');
}
