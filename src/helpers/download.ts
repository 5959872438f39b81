import { platform } from '../platform';
import { SecretMask } from './log_mask';

const DOWNLOAD_TIMEOUT_MS = 60_000;
const PDF_SIGNATURE = '%PDF-';
// Where PDF readers look for the signature; some files carry a few bytes of junk before it.
const PDF_SIGNATURE_WITHIN = 1024;

export class Download {
  /** The full path of `relativePath` in the app's "Download" folder; nothing is created or tested. */
  static async downloadDir(relativePath: string): Promise<string> {
    // Android keeps these in the app's cache, which the system may clear; elsewhere in its documents.
    const kind = platform.info.platform() === 'android' ? 'temporary' : 'documents';
    return `${await platform.files.folder(kind)}/Download/${relativePath}`;
  }

  /**
   * Fetches a PDF and stores it at `filePath`, then calls `onDone`. Anything else calls `onFailed`
   * and writes nothing: an address that is not http(s), no connection, no reply in time, a status
   * outside 2xx, a body that is not a PDF (an error or login page answered with 200 included), or a
   * failed write. Returns at once; exactly one of the two runs later.
   */
  static downloadFromUrl(
    url: string,
    filePath: string,
    onDone: () => void,
    onFailed: () => void,
    timeoutMs = DOWNLOAD_TIMEOUT_MS,
  ): void {
    void fetchAndStore(url, filePath, timeoutMs).then((failure) => {
      if (failure === null) {
        onDone();
      } else {
        // The address is left out, and its query's values are masked where the reason repeats them:
        // the query may carry the file's signature or a token.
        platform.log.line(new SecretMask(queryValues(url)).apply(`Download failed: ${failure}`));
        onFailed();
      }
    });
  }
}

/** Null once the file is written, else why it was not. */
async function fetchAndStore(url: string, filePath: string, timeoutMs: number): Promise<string | null> {
  if (!isWebAddress(url)) return 'not an http or https address';
  try {
    const reply = await platform.http.get(url, timeoutMs);
    if (!reply.ok) return reply.reason;
    if (reply.status < 200 || reply.status > 299) return `HTTP status ${reply.status}`;
    if (!isPdf(reply.body)) return 'the reply is not a PDF file';
    const written = await platform.files.write(filePath, reply.body);
    return written.ok ? null : written.reason;
  } catch (error) {
    return String(error);
  }
}

/** Each value of the address's query, as written and as decoded. */
function queryValues(url: string): string[] {
  const query = url.split('#')[0].split('?').slice(1).join('?');
  const written = query.split('&').map((pair) => pair.slice(pair.indexOf('=') + 1));
  return [...written, ...new URLSearchParams(query).values()];
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isPdf(body: Uint8Array): boolean {
  const head = String.fromCharCode(...body.subarray(0, PDF_SIGNATURE_WITHIN));
  return head.includes(PDF_SIGNATURE);
}
