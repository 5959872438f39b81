// Prints performance figures against the budgets; it measures, it does not judge.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { API } from '../src/helpers/api.ts';
import { createMemoryPlatform } from '../src/platform/memory.ts';
import { setPlatform } from '../src/platform/index.ts';
import { lighthouseFigure } from './lighthouse.ts';

const DIST = process.env.DIST_DIR ?? 'dist';

function megabyteReply(): Uint8Array {
  const items: string[] = [];
  let size = 0;
  for (let i = 0; size < 1_000_000; i++) {
    const item = `"${(i * 7919) % 100000}":{"id":"${i}","title":"Étude tour ${i}","token":"t${i}","content":"${'Lorem ipsum dolor sit amet. '.repeat(8)}","event_start":"2026-03-05 07:30:00"}`;
    items.push(item);
    size += item.length + 1;
  }
  return new TextEncoder().encode(`{"status":"ok","message":"","data":{${items.join(',')}}}`);
}

async function envelopeFigure(): Promise<string> {
  const body = megabyteReply();
  const platform = createMemoryPlatform({
    http: {
      postForm: async () => ({
        ok: true,
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body,
      }),
      get: async () => ({ ok: false, reason: 'unused' }),
    },
    log: { line: () => {} },
  });
  setPlatform(platform);
  const params = new Map([
    ['token', 'secret'],
    ['class', 'XI IPA 2'],
  ]);
  const runs: number[] = [];
  // The first rounds warm the JIT up and are not counted.
  for (let i = 0; i < 60; i++) {
    const started = performance.now();
    const api = new API();
    await api.createPost('bolta/event/my_event_school', params);
    if (i >= 10) runs.push(performance.now() - started);
    if (!api.success) throw new Error(`bench reply was not accepted: ${api.message}`);
  }
  runs.sort((a, b) => a - b);
  const median = runs[Math.floor(runs.length / 2)];
  return `envelope, ${(body.length / 1e6).toFixed(2)} MB reply (encode, decode, parse, log, mask): median ${median.toFixed(2)} ms, best ${runs[0].toFixed(2)} ms (budget 5 ms)`;
}

function firstLoadFigure(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(DIST, file))).length;
  return `first-load JS: ${(total / 1024).toFixed(1)} KB gzipped in ${files.length} file(s) (budget 175 KB)`;
}

console.log(await envelopeFigure());
console.log(firstLoadFigure());
console.log(await lighthouseFigure(DIST));
