/*
 * Exercises the native platform, share and screen modules without a device by putting mocks in
 * place of the Capacitor plugins they call. The mocks live in the shared `plugins` object: tests
 * queue a plugin's answers there, call the platform, then check both the result and what reached
 * the plugin. Listeners are kept in real sets so that events can be fired by hand. Since some
 * calls return before their plugin work is done, tests wait with `settle` before looking at the
 * listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so an ordinary constant might not be initialised
 * when a factory reads it; `vi.hoisted` moves this object up as well.
 */
const plugins = vi.hoisted(() => ({
  backListeners: new Set<() => void>(),
  appListeners: new Map<string, Set<() => void>>(),
  share: vi.fn(),
  getBrightness: vi.fn(),
  setBrightness: vi.fn(),
  keepAwake: vi.fn(),
  getUri: vi.fn(),
  writeFile: vi.fn(),
  deleteFile: vi.fn(),
  rename: vi.fn(),
  readFile: vi.fn(),
  open: vi.fn(),
  lock: vi.fn(),
  openUrl: vi.fn(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // A back button listener is recorded in both collections, so `remove` has to drop it from
    // both.
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') plugins.backListeners.add(listener);
      const listeners = plugins.appListeners.get(event) ?? new Set();
      // `Set.add` returns the set itself, so the map keeps the same set that `remove` later
      // deletes from.
      plugins.appListeners.set(event, listeners.add(listener));
      return {
        remove: async () => {
          plugins.backListeners.delete(listener);
          listeners.delete(listener);
        },
      };
    },
  },
}));
// The factory copies these function references once, so tests must change the behaviour of a mock,
// not assign a new function to `plugins`.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    getUri: plugins.getUri,
    writeFile: plugins.writeFile,
    deleteFile: plugins.deleteFile,
    rename: plugins.rename,
    readFile: plugins.readFile,
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: { getBrightness: plugins.getBrightness, setBrightness: plugins.setBrightness },
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: plugins.keepAwake, allowSleep: async () => undefined },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));

const { createNativePlatform } = await import('./native');
const platform = createNativePlatform();
const { nativeShare } = await import('./native_share');
const { nativeScreen } = await import('./native_screen');

/**
 * A zero timeout runs after the promise callbacks already queued, giving work that was started
 * without being awaited a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugins.backListeners.clear();
  plugins.appListeners.clear();
  // Clears recorded calls but keeps implementations, so a lasting answer such as the one the share
  // tests give `getUri` carries over to later tests.
  vi.clearAllMocks();
  // The file writer chains `.catch` straight onto what `deleteFile` returns; a bare mock's
  // undefined would throw there and turn every write into a failure value.
  for (const call of [plugins.writeFile, plugins.deleteFile, plugins.rename, plugins.open]) {
    call.mockResolvedValue({});
  }
});

describe('native app control', () => {
  it('hands every back action to the handler until it stops listening', async () => {
    const handler = vi.fn();
    const stop = platform.app.onBack(handler);
    // `onBack` registers its listener behind a dynamic import, so none is there yet when the call
    // returns.
    await settle();
    plugins.backListeners.forEach((listener) => listener());
    plugins.backListeners.forEach((listener) => listener());
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    // The stop function returns nothing to await; removal goes on in the background.
    await settle();
    expect(plugins.backListeners.size).toBe(0);
  });

  it('locks upright portrait, and a refused lock is no error', async () => {
    plugins.lock.mockRejectedValueOnce(new Error('Split view'));
    await expect(platform.app.lockPortrait()).resolves.toBeUndefined();
    // Shows that the plugin really was asked and refused, since the promise would also resolve if
    // the lock were never tried.
    expect(plugins.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });
});

describe('native files', () => {
  it.each([
    ['temporary', 'CACHE'],
    ['documents', 'DOCUMENTS'],
  ] as const)('finds the %s folder in the %s directory, without a trailing "/"', async (kind, directory) => {
    // The plugin's address ends in "/", which has to go because callers add their own, as in
    // `${cache}/School calendar.ics`.
    plugins.getUri.mockResolvedValueOnce({ uri: `file:///data/${directory}/` });
    expect(await platform.files.folder(kind)).toBe(`file:///data/${directory}`);
    expect(plugins.getUri).toHaveBeenCalledWith({ directory, path: '' });
  });

  it('writes beside the file and renames it into place, and reads the bytes back', async () => {
    const path = 'file:///data/DOCUMENTS/Payment Vouchers/v.pdf';
    // The bytes 0 and 255 are AP8= in base64. 255 never occurs in valid UTF-8, so handling the
    // data as text on either path would show.
    expect(await platform.files.write(path, Uint8Array.from([0, 255]))).toEqual({ ok: true });
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: `${path}.part`, data: 'AP8=', recursive: true });
    expect(plugins.rename).toHaveBeenCalledWith({ from: `${path}.part`, to: path });
    plugins.readFile.mockResolvedValueOnce({ data: 'AP8=' });
    expect(await platform.files.read(path)).toEqual(Uint8Array.from([0, 255]));
  });

  // The write to the `.part` name fails before the delete and rename steps, so a file already at
  // the target is left alone.
  it('reports a refused write as a failure value and renames nothing', async () => {
    plugins.writeFile.mockRejectedValueOnce(new Error('User denied storage permission'));
    expect(await platform.files.write('file:///data/v.pdf', new Uint8Array())).toEqual({
      ok: false,
      reason: 'User denied storage permission',
    });
    expect(plugins.rename).not.toHaveBeenCalled();
  });

  it('opens a file with the document opener, and a refusal is false', async () => {
    expect(await platform.files.open('file:///data/v.pdf', 'application/pdf')).toBe(true);
    expect(plugins.open).toHaveBeenCalledWith({
      filePath: 'file:///data/v.pdf',
      contentType: 'application/pdf',
    });
    plugins.open.mockRejectedValueOnce(new Error('No app can open it'));
    expect(await platform.files.open('file:///data/v.pdf', 'application/pdf')).toBe(false);
  });
});

describe('native launcher', () => {
  it.each([
    ['an application opened it', async () => ({ completed: true }), true],
    ['nothing claimed it', async () => ({ completed: false }), false],
    ['the plugin failed', async () => Promise.reject(new Error('No activity')), false],
  ])('reports whether %s, and never opens the address itself', async (_case, outcome, opened) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    // The outcome function runs only when the plugin is called, so the rejected promise is not
    // created before something can handle it.
    plugins.openUrl.mockImplementationOnce(outcome);
    expect(await platform.launcher.open('https://portal.example/page')).toBe(opened);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'https://portal.example/page' });
    // The stubbed `window.open` is there to expose a fallback: even when the launcher fails, the
    // address must not be opened from the web view.
    expect(open).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('native share', () => {
  const cache = 'file:///data/CACHE';

  it('writes the file to the cache folder and hands that file to the share sheet', async () => {
    // The slash at the end of the folder address must not produce a double one in the shared path.
    plugins.getUri.mockResolvedValue({ uri: cache + '/' });
    plugins.share.mockResolvedValueOnce({ activityType: 'calendar' });
    expect(await nativeShare.shareFile('School calendar.ics', 'BEGIN:VCALENDAR', 'text/calendar')).toEqual({
      kind: 'shared',
    });
    const path = `${cache}/School calendar.ics`;
    expect(plugins.rename).toHaveBeenCalledWith({ from: `${path}.part`, to: path });
    // The sheet is given the path of the finished file, not its text or the `.part` name.
    expect(plugins.share).toHaveBeenCalledWith({ title: 'School calendar.ics', files: [path] });
  });

  // Each `arrange` queues a single rejection while its own test runs. The first two differ only in
  // the error's message, so that is what tells a cancel from a failure.
  it.each([
    [
      'a sheet closed without a choice is a cancel',
      () => plugins.share.mockRejectedValueOnce(new Error('Share canceled')),
      { kind: 'cancelled' },
    ],
    [
      'a refused share is a failure',
      () => plugins.share.mockRejectedValueOnce(new Error('No app')),
      { kind: 'failed', reason: 'No app' },
    ],
    [
      'a file that cannot be written is not shared',
      () => plugins.writeFile.mockRejectedValueOnce(new Error('Disk full')),
      { kind: 'failed', reason: 'Disk full' },
    ],
  ])('%s', async (_, arrange, result) => {
    plugins.getUri.mockResolvedValue({ uri: cache });
    arrange();
    expect(await nativeShare.shareFile('a.ics', '', 'text/calendar')).toEqual(result);
  });
});

describe('native screen', () => {
  it('tells of going to the background and coming back until it stops listening', async () => {
    const moves: boolean[] = [];
    const stop = await nativeScreen.watchForeground((isForeground) => moves.push(isForeground));
    // An event nobody has registered for is skipped, so firing it is harmless.
    const fire = (event: string) => plugins.appListeners.get(event)?.forEach((listener) => listener());
    fire('pause');
    fire('resume');
    expect(moves).toEqual([false, true]);
    stop();
    await settle();
    // Fired once more after stopping: the recorded moves must stay the same two.
    fire('pause');
    expect(moves).toEqual([false, true]);
  });

  it('reads and sets the brightness and keeps the display awake through the plugins', async () => {
    // A value below zero has to come back as the plugin gave it, not clamped to the range 0 to 1.
    plugins.getBrightness.mockResolvedValueOnce({ brightness: -1 });
    expect(await nativeScreen.brightness()).toBe(-1);
    await nativeScreen.setBrightness(1);
    expect(plugins.setBrightness).toHaveBeenCalledWith({ brightness: 1 });
    await nativeScreen.keepAwake();
    expect(plugins.keepAwake).toHaveBeenCalled();
  });
});
