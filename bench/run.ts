// Prints performance figures against their budgets; it measures, it does not judge. Each file in
// bench/figures is one figure; `npm run bench -- <name> ...` runs only the named ones.
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { formatReading, openBench, type Figure } from './bench.ts';

const DIST = process.env.DIST_DIR ?? 'dist';
const PORT = Number(process.env.BENCH_PORT ?? 8631);

const folder = new URL('./figures/', import.meta.url);
const available = readdirSync(folder)
  .filter((file) => file.endsWith('.ts'))
  .map((file) => basename(file, '.ts'))
  .sort();
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0)
  throw new Error(`No such figure: ${unknown.join(', ')} (figures: ${available.join(', ')})`);

const bench = await openBench(DIST, PORT);
try {
  for (const name of asked.length > 0 ? asked : available) {
    const figure = ((await import(new URL(`${name}.ts`, folder).href)) as { default: Figure }).default;
    for (const reading of await figure(bench)) console.log(formatReading(reading));
  }
} finally {
  await bench.close();
}
