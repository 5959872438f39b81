import { resolveObjectURL } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { createWebFiles, type WebFilesHost } from './web_files';

const PATH = '/documents/Download/Payment Vouchers/INV2407-PV-0009-20240305.pdf';
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 first');

/** A browser stand-in over one database; `isBlocking` makes it refuse new tabs. */
function host(factory = new IDBFactory(), isBlocking = false) {
  const tabs: { url: string; opener: unknown }[] = [];
  const saved: { url: string; fileName: string }[] = [];
  const stand: WebFilesHost = {
    indexedDB: factory,
    openTab(url) {
      // `window.open` also gives null for a blocked tab, and the store then falls back to a
      // download.
      if (isBlocking) return null;
      // The opener starts out filled, so a null found later shows that the store cut the link.
      const tab = { url, opener: 'the app' };
      tabs.push(tab);
      return tab as unknown as Window;
    },
    saveAs: (url, fileName) => void saved.push({ url, fileName }),
  };
  // The factory is handed back so that a second host can open the same database.
  return { stand, tabs, saved, factory };
}

async function blobAt(url: string): Promise<{ type: string; text: string }> {
  // Works only while the address is valid; the store revokes it after 60 seconds, long after these
  // tests read it.
  const blob = resolveObjectURL(url);
  if (blob === undefined) throw new Error(`no blob at ${url}`);
  return { type: blob.type, text: await blob.text() };
}

describe('web files', () => {
  it('keeps a written file across instances, and replaces it whole', async () => {
    const { stand, factory } = host();
    const files = createWebFiles(stand);
    expect(await files.folder('documents')).toBe('/documents');
    expect(await files.exists(PATH)).toBe(false);
    expect(await files.read(PATH)).toBeNull();

    expect(await files.write(PATH, PDF_BYTES)).toEqual({ ok: true });
    // A new instance has its own connection, so the file can only come from the database.
    const reopened = createWebFiles(host(factory).stand);
    expect(await reopened.exists(PATH)).toBe(true);
    // A missing file would decode to an empty string and fail the comparison.
    expect(new TextDecoder().decode((await reopened.read(PATH)) ?? undefined)).toBe('%PDF-1.4 first');

    await reopened.write(PATH, new TextEncoder().encode('%PDF-1.7'));
    // Read through the first instance, which sees what the second one wrote. The shorter text also
    // shows that nothing of the old file remains at the end.
    expect(new TextDecoder().decode((await files.read(PATH)) ?? undefined)).toBe('%PDF-1.7');
    // Another path in the same folder is another file.
    expect(await files.exists(PATH.replace('0009', '0010'))).toBe(false);
  });

  it('opens a PDF in a new tab from a blob typed as a PDF, cut off from the app', async () => {
    const { stand, tabs, saved } = host();
    const files = createWebFiles(stand);
    await files.write(PATH, PDF_BYTES);
    expect(await files.open(PATH, 'application/pdf')).toBe(true);
    expect(tabs).toHaveLength(1);
    expect(tabs[0].opener).toBeNull();
    expect(await blobAt(tabs[0].url)).toEqual({ type: 'application/pdf', text: '%PDF-1.4 first' });
    expect(saved).toEqual([]);
  });

  it('offers the file as a download under its name when the tab is blocked', async () => {
    const { stand, saved } = host(new IDBFactory(), true);
    const files = createWebFiles(stand);
    await files.write(PATH, PDF_BYTES);
    // Handing the file over as a download counts as opened too.
    expect(await files.open(PATH, 'application/pdf')).toBe(true);
    expect(saved.map(({ fileName }) => fileName)).toEqual(['INV2407-PV-0009-20240305.pdf']);
    expect((await blobAt(saved[0].url)).type).toBe('application/pdf');
  });

  // Each row has a single reason to fail: the first has the right type but no file, the second a
  // written file but a type other than PDF.
  it.each([
    ['a missing file', 'application/pdf', false],
    ['a type the browser would run in the app', 'text/html', true],
  ])('does not open %s', async (_, mimeType, isWritten) => {
    const { stand, tabs, saved } = host();
    const files = createWebFiles(stand);
    if (isWritten) await files.write(PATH, PDF_BYTES);
    expect(await files.open(PATH, mimeType)).toBe(false);
    expect([tabs, saved]).toEqual([[], []]);
  });

  it('reports a store that cannot be opened as a failed write and no file', async () => {
    // The error is thrown at once rather than through a request, and still has to arrive as a
    // result instead of an exception.
    const broken = {
      open: () => {
        throw new Error('IndexedDB is disabled');
      },
    } as unknown as IDBFactory;
    const files = createWebFiles(host(broken).stand);
    expect(await files.write(PATH, PDF_BYTES)).toEqual({ ok: false, reason: 'IndexedDB is disabled' });
    // A failed opening is not kept, so this call tries the database again and turns the new error
    // into false.
    expect(await files.exists(PATH)).toBe(false);
  });
});
