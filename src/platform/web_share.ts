import type { FileSharer } from './types';
import { describeError } from './web_http';

/** A page cannot reach a share sheet with a file of its own making, so the file is offered as a download. */
export const webShare: FileSharer = {
  async shareFile(fileName, text, mimeType) {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.click();
      // Long enough for the browser to start the download.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { kind: 'shared' };
    } catch (error) {
      return { kind: 'failed', reason: describeError(error) };
    }
  },
};
