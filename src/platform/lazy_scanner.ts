import type { CameraScanner } from './types';
import { describeError } from './web_http';

/** A scanner whose code loads with its first scan, so that the first screen does not carry it. */
export function lazyScanner(load: () => Promise<CameraScanner>): CameraScanner {
  let loading: Promise<CameraScanner> | null = null;
  return {
    async scanQrCode(preview, signal) {
      try {
        loading ??= load();
        return await (await loading).scanQrCode(preview, signal);
      } catch (error) {
        // A chunk that could not be fetched is fetched again at the next scan.
        loading = null;
        return { kind: 'unavailable', reason: describeError(error) };
      }
    },
  };
}
