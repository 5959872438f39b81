import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';

const wasmFile = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
let reader: Promise<unknown> | null = null;

/** Reads the symbols a screenshot shows, in Node, with the reader's own .wasm from disk. */
export async function readSymbols(picture: Buffer, format: 'QRCode' | 'Code128'): Promise<ReadResult[]> {
  reader ??= prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasmFile).buffer as ArrayBuffer },
    fireImmediately: true,
  });
  await reader;
  return readBarcodes(new Uint8Array(picture), { formats: [format], tryHarder: true });
}

/** The one symbol drawn in `area`, read back from a screenshot of it. */
export async function readSymbol(area: Locator, format: 'QRCode' | 'Code128'): Promise<ReadResult> {
  const symbols = await readSymbols(await area.screenshot(), format);
  expect(symbols.map(({ text }) => text)).toHaveLength(1);
  return symbols[0];
}

export async function openDestination(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: label }).click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

export type CameraStub = 'blank' | { refusal: string };

/**
 * Replaces getUserMedia before the app loads: a camera refused with the given error's name, or one
 * whose picture is a plain grey canvas that shows no code. The tracks handed out are kept for checks.
 */
export async function stubCamera(page: Page, camera: CameraStub): Promise<void> {
  await page.addInitScript((camera: CameraStub) => {
    const tracks: MediaStreamTrack[] = [];
    Object.assign(window, { cameraTracks: tracks });
    navigator.mediaDevices.getUserMedia = async () => {
      if (camera !== 'blank') throw new DOMException('Refused by the test', camera.refusal);
      const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#808080';
      context.fillRect(0, 0, canvas.width, canvas.height);
      const stream = canvas.captureStream(10);
      tracks.push(...stream.getTracks());
      return stream;
    };
  }, camera);
}

/**
 * The states of every camera track the stub handed out. The camera view asks for the camera only once
 * the scanner's code has loaded, so a test that reads `['live']` polls for it (`expect.poll`).
 */
export function cameraTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((track) => track.readyState),
  );
}
