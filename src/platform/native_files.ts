import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { Files } from './types';
import { describeError } from './web_http';

// Loaded only in the native shells, on first use, so the plugins are imported at once here.

/** Paths are the file:// addresses the plugin gives, so they can be handed to the document opener as they are. */
export const nativeFiles: Files = {
  async folder(kind) {
    const directory = kind === 'temporary' ? Directory.Cache : Directory.Documents;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async exists(path) {
    try {
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  },
  async read(path) {
    try {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : null;
    } catch {
      return null;
    }
  },
  async write(path, bytes) {
    // Written beside the target under another name and then renamed into place: a write cut short
    // leaves only the temporary file, never a part of the named one.
    const partial = `${path}.part`;
    try {
      await Filesystem.writeFile({ path: partial, data: bytesToBase64(bytes), recursive: true });
      // Renaming onto an existing file is refused on some platforms.
      await Filesystem.deleteFile({ path }).catch(() => undefined);
      await Filesystem.rename({ from: partial, to: path });
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: describeError(error) };
    }
  },
  async open(path, mimeType) {
    try {
      await FileOpener.open({ filePath: path, contentType: mimeType });
      return true;
    } catch {
      return false;
    }
  },
};
