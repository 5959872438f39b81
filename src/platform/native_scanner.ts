/*
 * Scans one QR code with the ML Kit plugin and reports every ending, errors included, as a
 * `ScanResult` value. `createNativeScanner` checks support, permission and cancellation in that
 * order before `scanOnce` starts the camera, whose listeners, abort signal and start failure all
 * end in one `finish`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import type { CameraScanner, ScanResult } from './types';
import { describeError } from './web_http';

/**
 * Set on the document while the camera runs: the camera draws behind the web view, so the page must
 * let it show through (the camera view's style sheet clears the backgrounds).
 */
export const SEE_THROUGH_CLASS = 'camera-see-through';

/**
 * A type-only import, erased when compiled, so the plugin still loads only on the first scan.
 */
type Plugin = typeof import('@capacitor-mlkit/barcode-scanning').BarcodeScanner;

/**
 * ML Kit's camera under the app's own camera view. Not the plugin's `scan()`: its ready-made screen
 * ignores the view's settings.
 */
export function createNativeScanner(): CameraScanner {
  return {
    async scanQrCode(_preview, signal) {
      try {
        const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
        if (!(await BarcodeScanner.isSupported()).supported) return { kind: 'noCamera' };
        if (!(await hasCameraPermission(BarcodeScanner))) return { kind: 'denied' };
        // The signal may have aborted during the permission prompt; a listener added afterwards
        // would never hear of it.
        if (signal.aborted) return { kind: 'cancelled' };
        return await scanOnce(BarcodeScanner, [BarcodeFormat.QrCode], signal);
      } catch (error) {
        return { kind: 'unavailable', reason: describeError(error) };
      }
    },
  };
}

async function hasCameraPermission(plugin: Plugin): Promise<boolean> {
  const isGranted = (state: string) => state === 'granted' || state === 'limited';
  if (isGranted((await plugin.checkPermissions()).camera)) return true;
  return isGranted((await plugin.requestPermissions()).camera);
}

function scanOnce(plugin: Plugin, formats: BarcodeFormat[], signal: AbortSignal): Promise<ScanResult> {
  return new Promise((resolve) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    let started: Promise<void> = Promise.resolve();
    let isDone = false;
    // The first outcome wins. The promise resolves only after `release`, so the caller continues
    // with the camera stopped and the page opaque again.
    const finish = (result: ScanResult) => {
      if (isDone) return;
      isDone = true;
      signal.removeEventListener('abort', onAbort);
      void release().then(() => resolve(result));
    };
    const release = async () => {
      // Stopping before a pending start has settled could leave the camera running.
      await started.catch(() => undefined);
      await plugin.stopScan().catch(() => undefined);
      for (const handle of handles) await handle.then((h) => h.remove()).catch(() => undefined);
      document.documentElement.classList.remove(SEE_THROUGH_CLASS);
    };
    const onAbort = () => finish({ kind: 'cancelled' });
    signal.addEventListener('abort', onAbort);

    handles.push(
      plugin.addListener('barcodesScanned', ({ barcodes }) => {
        if (barcodes.length > 0) finish({ kind: 'code', text: barcodes[0].rawValue });
      }),
      plugin.addListener('scanError', ({ message }) => finish({ kind: 'unavailable', reason: message })),
    );
    document.documentElement.classList.add(SEE_THROUGH_CLASS);
    // Starts only once both listeners are registered, so no early result is missed, and not at all
    // if an abort came first.
    started = Promise.all(handles).then(() => (isDone ? undefined : plugin.startScan({ formats })));
    started.catch((error: unknown) => finish({ kind: 'unavailable', reason: describeError(error) }));
  });
}
