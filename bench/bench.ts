// What every figure gets from the bench, and what it gives back.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/chromium.ts';
import { openBarePage, type BarePage } from './bare_page.ts';

/** One measured value against its budget. */
export interface Reading {
  name: string;
  value: number;
  unit: string;
  /** None for a figure that is only reported. */
  budget?: number;
  /** Whether the value must stay at or below the budget (sizes, times) or at or above it (scores). */
  isCeiling: boolean;
  /** How the value was made up, shown after it. */
  detail?: string;
  digits?: number;
}

export interface Bench {
  /** The built app, served by the demo server on loopback. */
  baseUrl: string;
  /** A fresh page (no storage, no cache) in a phone-sized headless Chromium shared by the figures. */
  newPage(): Promise<Page>;
  /** The address of a bare Ionic page (a header and a list of three items), built on first use. */
  bareUrl(): Promise<string>;
}

/** A figure is a file in bench/figures whose default export is this. */
export type Figure = (bench: Bench) => Promise<Reading[]>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function formatReading(reading: Reading): string {
  const { name, value, unit, budget, isCeiling, detail, digits = 1 } = reading;
  const amount = (n: number) => n.toFixed(digits) + unit;
  const within = budget === undefined || (isCeiling ? value <= budget : value >= budget);
  const judged =
    budget === undefined
      ? ''
      : ` (budget ${isCeiling ? '≤' : '≥'} ${amount(budget)}, ${within ? 'within' : 'OVER'})`;
  const line = `${name}: ${amount(value)}${judged}`;
  return detail === undefined ? line : `${line}; ${detail}`;
}

export interface BenchSession extends Bench {
  close(): Promise<void>;
}

export async function openBench(distDir: string, port: number): Promise<BenchSession> {
  const server = await startDemoServer(distDir, port);
  let browser: Promise<Browser> | null = null;
  let bare: Promise<BarePage> | null = null;
  const launch = () =>
    chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async newPage() {
      browser ??= launch();
      const context = await (
        await browser
      ).newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      page.on('close', () => void context.close());
      return page;
    },
    async bareUrl() {
      bare ??= openBarePage();
      return (await bare).url;
    },
    async close() {
      if (browser !== null) await (await browser).close();
      // A build that failed was reported by the figure that asked for it.
      if (bare !== null)
        await bare.then(
          (page) => page.close(),
          () => undefined,
        );
      server.kill();
      if (server.exitCode === null) await once(server, 'exit');
    },
  };
}

async function startDemoServer(distDir: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  server.stdout?.on('data', collect);
  for (let waited = 0; !output.includes('http://'); waited += 100) {
    if (waited > 20_000 || server.exitCode !== null) {
      server.kill();
      throw new Error(`the demo server did not start on port ${port}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Its request log is not needed, but the pipe must keep draining.
  server.stdout?.off('data', collect).resume();
  return server;
}
