import { Share } from '@capacitor/share';
import { nativeFiles } from './native_files';
import type { FileSharer } from './types';
import { describeError } from './web_http';

// Loaded only in the native shells, on first use, so the plugin is imported at once here.

/** The file goes to the cache folder, which the shells' file provider lends to the app the user picks. */
export const nativeShare: FileSharer = {
  async shareFile(fileName, text) {
    try {
      const path = `${await nativeFiles.folder('temporary')}/${fileName}`;
      const written = await nativeFiles.write(path, new TextEncoder().encode(text));
      if (!written.ok) return { kind: 'failed', reason: written.reason };
      await Share.share({ title: fileName, files: [path] });
      return { kind: 'shared' };
    } catch (error) {
      // Both platforms reject a share sheet closed without a choice with "Share canceled".
      const reason = describeError(error);
      return /cancel/i.test(reason) ? { kind: 'cancelled' } : { kind: 'failed', reason };
    }
  },
};
