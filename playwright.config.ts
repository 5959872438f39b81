import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tests/chromium';
import { cameraVideoPath } from './e2e/camera_video';

const PORT = Number(process.env.E2E_PORT ?? 8391);
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];
// These run in a browser whose fake camera shows a picture the global setup draws.
const CAMERA_TESTS = '**/*_camera.test.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Guards against a hang, not a speed check: on a machine busy with other suites a test that signs in
  // twice and runs axe several times needs more than the default half minute.
  timeout: 60_000,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  globalSetup: './e2e/camera_setup.ts',
  projects: [
    { name: 'phone', testIgnore: CAMERA_TESTS },
    {
      name: 'camera',
      testMatch: CAMERA_TESTS,
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            ...CHROMIUM_ARGS,
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${cameraVideoPath(PORT)}`,
          ],
        },
      },
    },
  ],
  webServer: {
    command: `node --import tsx server/src/main.ts`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
