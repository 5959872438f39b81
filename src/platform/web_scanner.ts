import type { QrDetector } from './qr_detector';
import type { CameraScanner, ScanResult } from './types';
import { describeError } from './web_http';

const CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

// The reader and its .wasm load when a scan starts, never with the app.
const loadPonyfillDetector = () => import('./qr_detector').then((m) => m.loadQrDetector());

/** getUserMedia's refusals, by the name of the error it throws. */
export function cameraFailure(error: unknown): ScanResult {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'denied' };
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { kind: 'noCamera' };
  return { kind: 'unavailable', reason: `${name} ${describeError(error)}`.trim() };
}

/** The camera through getUserMedia, read frame by frame by the barcode-detector ponyfill. */
export function createWebScanner(
  loadDetector: () => Promise<QrDetector> = loadPonyfillDetector,
  mediaDevices: () => MediaDevices | undefined = () => navigator.mediaDevices,
): CameraScanner {
  return {
    scanQrCode(video, signal) {
      return new Promise<ScanResult>((resolve) => {
        let stream: MediaStream | null = null;
        let isDone = false;
        const finish = (result: ScanResult) => {
          if (isDone) return;
          isDone = true;
          signal.removeEventListener('abort', onAbort);
          stopTracks(stream);
          video.srcObject = null;
          resolve(result);
        };
        const onAbort = () => finish({ kind: 'cancelled' });
        if (signal.aborted) return onAbort();
        signal.addEventListener('abort', onAbort);

        const read = async () => {
          const devices = mediaDevices();
          // Absent outside secure pages (plain http on another host).
          if (devices?.getUserMedia === undefined) {
            return finish({ kind: 'unavailable', reason: 'This page may not use the camera' });
          }
          const detector = loadDetector();
          // Waited for only once the camera is open; a refused camera leaves it unwaited.
          detector.catch(() => undefined);
          let opened: MediaStream;
          try {
            opened = await devices.getUserMedia(CAMERA);
          } catch (error) {
            return finish(cameraFailure(error));
          }
          // Cancelled while the browser was still asking for permission.
          if (isDone) return stopTracks(opened);
          stream = opened;
          video.muted = true;
          video.playsInline = true;
          video.srcObject = opened;
          let found: QrDetector;
          try {
            await video.play();
            found = await detector;
          } catch (error) {
            return finish({ kind: 'unavailable', reason: describeError(error) });
          }
          // One frame at a time: the first code read ends the loop, and nothing read later counts.
          while (!isDone) {
            await nextFrame();
            if (isDone) return;
            try {
              const [first] = await found.detect(video);
              if (first !== undefined) finish({ kind: 'code', text: first.rawValue });
            } catch {
              // The video has no picture yet; the next frame may.
            }
          }
        };
        read().catch((error: unknown) => finish({ kind: 'unavailable', reason: describeError(error) }));
      });
    },
  };
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
