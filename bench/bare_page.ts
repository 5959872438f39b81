// The bare Ionic page the first screen's figures are measured against, built from bench/bare with the
// app's own Vite settings and served by the demo server's own code, so only the page differs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildApp } from '../server/src/app.ts';

export interface BarePage {
  url: string;
  close(): Promise<void>;
}

const projectRoot = fileURLToPath(new URL('../', import.meta.url));

export async function openBarePage(): Promise<BarePage> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-bare-'));
  try {
    await build({
      configFile: path.join(projectRoot, 'vite.config.ts'),
      root: path.join(projectRoot, 'bench/bare'),
      build: { outDir, emptyOutDir: true },
      logLevel: 'warn',
    });
    const server = await buildApp({ distDir: outDir });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    return {
      url: address,
      async close() {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
