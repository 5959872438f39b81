import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QrDetector } from './qr_detector';
import type { ScanResult } from './types';
import { lazyScanner } from './lazy_scanner';
import { cameraFailure, createWebScanner } from './web_scanner';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use a value that was lifted as
 * well, hence `vi.hoisted`. The listeners are kept by event name so that a test can fire them.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  isSupported: vi.fn(async () => ({ supported: true })),
  checkPermissions: vi.fn(async () => ({ camera: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
  startScan: vi.fn(async () => undefined),
  stopScan: vi.fn(async () => undefined),
  removed: vi.fn(),
  addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
    plugin.listeners.set(name, listener);
    return { remove: async () => plugin.removed(name) };
  }),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  BarcodeFormat: { QrCode: 'QR_CODE' },
}));

/**
 * The mock is registered by the time this import runs, so the scanner gets `plugin` and not the
 * real package.
 */
const { SEE_THROUGH_CLASS, createNativeScanner } = await import('./native_scanner');

/** A camera stream whose tracks count how often they were stopped. */
function fakeStream() {
  // Two tracks, so that stopping only the first one of a stream fails the tests.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

/**
 * The flags start as false, so finding them true afterwards shows that the scanner set them.
 */
function fakeVideo() {
  return { srcObject: null, muted: false, playsInline: false, play: vi.fn(async () => undefined) };
}

/**
 * The scanner takes a function that gives the media devices, not the devices themselves, because a
 * page may have none.
 */
function devicesOpening(open: () => Promise<MediaStream>) {
  return () => ({ getUserMedia: vi.fn(open) }) as unknown as MediaDevices;
}

/**
 * The delay between two stubbed frames; the slow detector below takes three of them, 3 * 16 = 48
 * ms.
 */
const FRAME_MS = 16;
// Runs every timer due, the frames and readings a scan queued included, until none is left.
const settle = () => vi.runAllTimersAsync();

describe('web camera scanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Node has no `requestAnimationFrame`. Building it on `setTimeout`, which is faked by now,
    // lets `settle` drive the frames too.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, FRAME_MS));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['NotAllowedError', { kind: 'denied' }],
    ['SecurityError', { kind: 'denied' }],
    ['NotFoundError', { kind: 'noCamera' }],
    ['OverconstrainedError', { kind: 'noCamera' }],
    ['NotReadableError', { kind: 'unavailable', reason: 'NotReadableError Could not start video source' }],
  ])('tells a camera refused with %s as %j, without a picture', async (name, expected) => {
    const error = new DOMException('Could not start video source', name);
    // The mapping is checked by itself first, then through a whole scan, so a scanner that
    // bypasses it is noticed. Only the last row carries a reason, made of the error's name and
    // message.
    expect(cameraFailure(error)).toEqual(expected);
    const video = fakeVideo();
    const scanner = createWebScanner(
      async () => ({ detect: async () => [] }),
      devicesOpening(async () => Promise.reject(error)),
    );
    const result = await scanner.scanQrCode(
      video as unknown as HTMLVideoElement,
      new AbortController().signal,
    );
    expect(result).toEqual(expected);
    expect(video.play).not.toHaveBeenCalled();
  });

  it('says so where the page may not use the camera at all', async () => {
    const scanner = createWebScanner(
      async () => ({ detect: async () => [] }),
      () => undefined,
    );
    // Browsers leave out `navigator.mediaDevices` on insecure pages, which the getter giving
    // undefined stands for.
    const result = await scanner.scanQrCode(fakeVideo() as never, new AbortController().signal);
    expect(result).toEqual({ kind: 'unavailable', reason: 'This page may not use the camera' });
  });

  it('gives the first code once from a detector that finds it on every frame, and stops the camera once', async () => {
    const { stream, tracks } = fakeStream();
    let calls = 0;
    let inFlight = 0;
    let mostInFlight = 0;
    const detector: QrDetector = {
      detect: vi.fn(async () => {
        // Counted up before the wait and down after it, so a second reading begun within the 48 ms
        // would raise the maximum to 2.
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        // Slower than a frame, so frames keep coming while a reading is under way.
        await new Promise((resolve) => setTimeout(resolve, 3 * FRAME_MS));
        inFlight--;
        // The number tells which reading won: the first gives ATT+0, a second would give ATT+1.
        // The extra entry shows that the first code of a reading is taken.
        return [{ rawValue: `ATT+${calls++}` }, { rawValue: 'beside it' }];
      }),
    };
    const video = fakeVideo();
    const scanner = createWebScanner(
      async () => detector,
      devicesOpening(async () => stream),
    );
    const scanning = scanner.scanQrCode(video as unknown as HTMLVideoElement, new AbortController().signal);
    // Runs on until no timer is left, so a frame loop that outlived the result would show up in
    // the call count.
    await settle();
    expect(await scanning).toEqual({ kind: 'code', text: 'ATT+0' });
    expect(detector.detect).toHaveBeenCalledTimes(1);
    expect(mostInFlight).toBe(1);
    // The stream is detached from the video element at the end, while the two playback flags stay
    // set.
    expect(video).toMatchObject({ srcObject: null, muted: true, playsInline: true });
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('stays cancelled when a reading under way at Cancel finds a code after it', async () => {
    const { stream, tracks } = fakeStream();
    // Receives the `resolve` of the pending reading, so the test decides when the detector
    // answers.
    let finishReading: (codes: { rawValue: string }[]) => void = () => undefined;
    const detector: QrDetector = {
      detect: vi.fn(() => new Promise<{ rawValue: string }[]>((resolve) => (finishReading = resolve))),
    };
    const abort = new AbortController();
    const scanner = createWebScanner(
      async () => detector,
      devicesOpening(async () => stream),
    );
    const scanning = scanner.scanQrCode(fakeVideo() as never, abort.signal);
    // Under fake timers `vi.waitFor` moves the clock on at each check, so queued frames still run
    // while it waits.
    await vi.waitFor(() => expect(detector.detect).toHaveBeenCalled());
    abort.abort();
    // Must come after the abort: the reading was under way at Cancel and delivers its code only
    // now.
    finishReading([{ rawValue: 'too late' }]);
    expect(await scanning).toEqual({ kind: 'cancelled' });
    // Lets anything still queued run first, so the counts below also cover late work.
    await settle();
    expect(detector.detect).toHaveBeenCalledTimes(1);
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('answers Cancel at once while the browser still asks for the camera, and stops the camera it gives later', async () => {
    const { stream, tracks } = fakeStream();
    // Replaced by the real `resolve` once the camera is asked for. If the scanner never asked,
    // this stays a no-op and the stop counts fail.
    let grant: (stream: MediaStream) => void = () => undefined;
    const video = fakeVideo();
    const abort = new AbortController();
    const scanner = createWebScanner(
      async () => ({ detect: async () => [] }),
      devicesOpening(() => new Promise((resolve) => (grant = resolve))),
    );
    const scanning = scanner.scanQrCode(video as unknown as HTMLVideoElement, abort.signal);
    abort.abort();
    // Awaited before the grant, so a scan that waited for the browser's answer would hang here.
    expect(await scanning).toEqual({ kind: 'cancelled' });
    grant(stream);
    await settle();
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
    expect(video.play).not.toHaveBeenCalled();
  });

  it('tells a reader that cannot be loaded as unavailable and lets the camera go', async () => {
    const { stream, tracks } = fakeStream();
    const scanner = createWebScanner(
      async () => Promise.reject(new Error('404 : /assets/zxing_reader.wasm')),
      devicesOpening(async () => stream),
    );
    const result = await scanner.scanQrCode(fakeVideo() as never, new AbortController().signal);
    expect(result).toEqual({ kind: 'unavailable', reason: '404 : /assets/zxing_reader.wasm' });
    // One stop per track shows that the camera had been opened and was released although no reader
    // came.
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });
});

describe('native camera scanner', () => {
  const classes = new Set<string>();
  beforeEach(() => {
    // This resets only the recorded calls, so the counts belong to one test; the listener map and
    // the class set are plain collections and need their own clearing.
    vi.clearAllMocks();
    plugin.listeners.clear();
    classes.clear();
    // The set's methods are bound because, called as `classList.add`, they would get the
    // `classList` object as `this` and throw.
    vi.stubGlobal('document', {
      documentElement: {
        classList: { add: classes.add.bind(classes), remove: classes.delete.bind(classes) },
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const emit = (name: string, event: unknown) => plugin.listeners.get(name)?.(event);
  const barcodes = (...values: string[]) => ({ barcodes: values.map((rawValue) => ({ rawValue })) });

  it('takes the first of several readings, then stops the scan once and removes its listeners', async () => {
    const scanning = createNativeScanner().scanQrCode(fakeVideo() as never, new AbortController().signal);
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'] }));
    expect(classes.has(SEE_THROUGH_CLASS)).toBe(true);
    // An event without barcodes must not end the scan; the code comes from the next one.
    emit('barcodesScanned', barcodes());
    emit('barcodesScanned', barcodes('ATT+first', 'ATT+beside'));
    emit('barcodesScanned', barcodes('ATT+second'));
    emit('scanError', { message: 'late' });
    const result: ScanResult = await scanning;
    expect(result).toEqual({ kind: 'code', text: 'ATT+first' });
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    // Sorted, since the order in which the listeners are removed does not matter.
    expect(plugin.removed.mock.calls.map(([name]) => name).sort()).toEqual(['barcodesScanned', 'scanError']);
    expect(classes.has(SEE_THROUGH_CLASS)).toBe(false);
  });

  it('ends a scan at Cancel, and a reading after it changes nothing', async () => {
    const abort = new AbortController();
    const scanning = createNativeScanner().scanQrCode(fakeVideo() as never, abort.signal);
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());
    abort.abort();
    // Sent before the result is awaited, so the code competes with a Cancel that came just ahead
    // of it.
    emit('barcodesScanned', barcodes('ATT+late'));
    expect(await scanning).toEqual({ kind: 'cancelled' });
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'refused permission',
      () => plugin.requestPermissions.mockResolvedValueOnce({ camera: 'denied' }),
      'denied',
    ],
    ['no camera', () => plugin.isSupported.mockResolvedValueOnce({ supported: false }), 'noCamera'],
  ])('with %s gives %s without starting the camera', async (_case, arrange, kind) => {
    // The override holds for one call only, so the default answers are back for the next test.
    arrange();
    const result = await createNativeScanner().scanQrCode(fakeVideo() as never, new AbortController().signal);
    expect(result).toEqual({ kind });
    expect(plugin.startScan).not.toHaveBeenCalled();
    // No class left means the page is not stuck see-through after a scan that never began.
    expect(classes.size).toBe(0);
  });

  it('asks for permission only when it is not granted yet', async () => {
    plugin.checkPermissions.mockResolvedValueOnce({ camera: 'granted' });
    const abort = new AbortController();
    const scanning = createNativeScanner().scanQrCode(fakeVideo() as never, abort.signal);
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());
    // The scan would otherwise stay open, as no code is ever sent.
    abort.abort();
    await scanning;
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('lazyScanner', () => {
  it('tells a scanner that could not be loaded as unavailable, and loads it again at the next scan', async () => {
    // The first load fails and later ones succeed, like a chunk that could not be fetched while
    // offline.
    const load = vi
      .fn<() => Promise<{ scanQrCode: () => Promise<ScanResult> }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ scanQrCode: async () => ({ kind: 'code', text: 'ATT+1' }) });
    const scanner = lazyScanner(load);
    const scan = () => scanner.scanQrCode(fakeVideo() as never, new AbortController().signal);
    expect(await scan()).toEqual({
      kind: 'unavailable',
      reason: 'Failed to fetch dynamically imported module',
    });
    expect(await scan()).toEqual({ kind: 'code', text: 'ATT+1' });
    expect(await scan()).toEqual({ kind: 'code', text: 'ATT+1' });
    // Three scans need two loads: the failed one is not kept, the successful one serves the second
    // and third scan.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
