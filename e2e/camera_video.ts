import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PIXELS = 10;
// Video black and white in the limited range a camera's 4:2:0 frames use.
const DARK = 16;
const LIGHT = 235;

/** Where the fake camera reads its picture; one per server port, so parallel runs keep apart. */
export function cameraVideoPath(port: number): string {
  return path.join(tmpdir(), `orvin-students-camera-${port}.y4m`);
}

/** One 640×480 4:2:0 frame showing `text` as a QR code: the symbol drawn into Y, U and V at 128. */
export function writeCameraVideo(file: string, text: string): void {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  const left = Math.floor((WIDTH - size * MODULE_PIXELS) / 2);
  const top = Math.floor((HEIGHT - size * MODULE_PIXELS) / 2);
  for (let y = 0; y < size * MODULE_PIXELS; y++) {
    for (let x = 0; x < size * MODULE_PIXELS; x++) {
      const dark = data[Math.floor(y / MODULE_PIXELS) * size + Math.floor(x / MODULE_PIXELS)] === 1;
      if (dark) luma[(top + y) * WIDTH + left + x] = DARK;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  writeFileSync(file, Buffer.concat([Buffer.from(header, 'ascii'), luma, chroma]));
}
