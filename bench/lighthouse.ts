// Lighthouse's mobile preset on the built app, served by the demo server on a loopback port.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * The demo server listens on this port and the audited address uses it, so both must read the same
 * constant.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8631);

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks the name up, since `command` is built
 * into it, and a failed lookup throws here, before any browser is launched.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Resolves once the server has printed an address. The script path is relative, so the working
 * directory must be the one that holds `server/`.
 */
async function startServer(distDir: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered over all chunks, because the awaited text may arrive split between two of
  // them.
  let output = '';
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Looks every 100 ms and gives up after about 20 seconds, or at once when the process has
  // already exited.
  for (let waited = 0; !output.includes('http://'); waited += 100) {
    if (waited > 20_000 || server.exitCode !== null) throw new Error('the demo server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return server;
}

export async function lighthouseFigure(distDir: string): Promise<string> {
  const server = await startServer(distDir);
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(`http://127.0.0.1:${PORT}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1: 0.954 becomes 95, and a missing score counts as 0.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const lcp = audits['largest-contentful-paint']?.displayValue ?? '?';
    return `Lighthouse (mobile): performance ${score('performance')} (budget 95), accessibility ${score('accessibility')} (budget 100), LCP ${lcp}`;
  } finally {
    chrome.kill();
    server.kill();
    // `kill` only sends the signal; waiting for the exit means the port is released before the
    // figure returns.
    await once(server, 'exit');
  }
}
