// The client never sends a password or token in the clear: it sends Base64 of one digit n, n filler
// symbols and Base64 of (text + the same filler). These functions undo that and refuse anything else.

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const TOKEN_SYMBOLS = `${LETTERS}0123456789`;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function decodePassword(text: string): string | null {
  return unscramble(text, 8, LETTERS);
}

export function decodeToken(text: string): string | null {
  return unscramble(text, 9, TOKEN_SYMBOLS);
}

function unscramble(text: string, maxFiller: number, symbols: string): string | null {
  const outer = fromBase64(text);
  if (outer === null || !/^[1-9]/.test(outer)) return null;
  const n = Number(outer[0]);
  const filler = outer.slice(1, 1 + n);
  if (n > maxFiller || filler.length !== n || [...filler].some((c) => !symbols.includes(c))) return null;
  const inner = fromBase64(outer.slice(1 + n));
  if (inner === null || !inner.endsWith(filler)) return null;
  return inner.slice(0, inner.length - n);
}

/** Strict RFC 4648 decoding of ASCII text; Node's own decoder silently skips stray characters. */
function fromBase64(text: string): string | null {
  if (!BASE64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // Unused bits in the last symbol must be zero, otherwise several texts would decode alike.
  if (bytes.toString('base64') !== text || bytes.some((byte) => byte > 0x7f)) return null;
  return bytes.toString('latin1');
}
