import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  backListeners: new Set<() => void>(),
  writeFile: vi.fn(),
  lock: vi.fn(),
  openUrl: vi.fn(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') plugins.backListeners.add(listener);
      return { remove: async () => void plugins.backListeners.delete(listener) };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));

const { createNativePlatform } = await import('./native');
const platform = createNativePlatform();

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugins.backListeners.clear();
  vi.clearAllMocks();
});

describe('native app control', () => {
  it('hands every back action to the handler until it stops listening', async () => {
    const handler = vi.fn();
    const stop = platform.app.onBack(handler);
    await settle();
    plugins.backListeners.forEach((listener) => listener());
    plugins.backListeners.forEach((listener) => listener());
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    await settle();
    expect(plugins.backListeners.size).toBe(0);
  });

  it('locks upright portrait, and a refused lock is no error', async () => {
    plugins.lock.mockRejectedValueOnce(new Error('Split view'));
    await expect(platform.app.lockPortrait()).resolves.toBeUndefined();
    expect(plugins.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });
});

describe('native files', () => {
  it.each([
    ['temporary', 'CACHE'],
    ['documents', 'DOCUMENTS'],
  ] as const)('writes %s files to the %s folder, creating folders', async (kind, directory) => {
    plugins.writeFile.mockResolvedValueOnce({ uri: `file:///${directory}/Download/v.pdf` });
    const result = await platform.files.write(kind, 'Download', 'v.pdf', Uint8Array.from([0, 255]));
    expect(result).toEqual({ ok: true, path: `file:///${directory}/Download/v.pdf` });
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'Download/v.pdf',
      data: 'AP8=',
      directory,
      recursive: true,
    });
  });

  it('reports a refused write as a failure value', async () => {
    plugins.writeFile.mockRejectedValueOnce(new Error('User denied storage permission'));
    expect(await platform.files.write('documents', 'Download', 'v.pdf', new Uint8Array())).toEqual({
      ok: false,
      reason: 'User denied storage permission',
    });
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
    plugins.openUrl.mockImplementationOnce(outcome);
    expect(await platform.launcher.open('https://portal.example/page')).toBe(opened);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'https://portal.example/page' });
    expect(open).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
