import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

// The ponyfill carries its own copy of the reader, which fetches its .wasm from a public CDN unless
// told otherwise: the copy bundled with the app is served from the app's own origin instead. One
// object for every call, so the module is compiled once and later scans reuse it.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** A QR-only detector whose reader is loaded and compiled. */
export async function loadQrDetector(): Promise<QrDetector> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // A failed load stays cached otherwise, and every later scan would fail without trying again.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector({ formats: ['qr_code'] });
}
