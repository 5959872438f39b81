// The envelope's own work on a 1 MB reply (form encoding, decoding, order-keeping parse, log lines with
// masking) against a plain JSON.parse of the same text, interleaved so both see the same machine.
import { performance } from 'node:perf_hooks';
import { API } from '../../src/helpers/api.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { median, type Figure } from '../bench.ts';

/**
 * Includes the warm-up, so 60 − 10 = 50 rounds are counted.
 */
const ROUNDS = 60;
// The first rounds warm the JIT up and are not counted.
const WARM_UP = 10;

/**
 * Adds entries until their length, with one for each comma, reaches a million characters; the
 * encoded body is slightly larger, as É takes two bytes. The keys are distinct but not ascending:
 * i = 12 gives 95028 and i = 13 gives 2947. A plain object would sort such integer keys, so they
 * give the order-keeping parse something to keep.
 */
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

const envelope: Figure = async () => {
  const body = megabyteReply();
  // Decoded outside the timers, so the comparison side pays for `JSON.parse` alone.
  const text = new TextDecoder().decode(body);
  // The post resolves at once with the same bytes and log lines are dropped, which keeps network
  // and output out of the times.
  setPlatform(
    createMemoryPlatform({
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
    }),
  );
  const params = new Map([
    ['token', 'secret'],
    ['class', 'XI IPA 2'],
  ]);
  const envelopeTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let started = performance.now();
    const api = new API();
    await api.createPost('bolta/event/my_event_school', params);
    const envelopeTime = performance.now() - started;
    // Stops the figure on a refused reply, whose time would not stand for the full work.
    if (!api.success) throw new Error(`the bench reply was not accepted: ${api.message}`);

    started = performance.now();
    JSON.parse(text);
    const parseTime = performance.now() - started;
    // Skips only after both sides have run, so both get warm.
    if (i < WARM_UP) continue;
    envelopeTimes.push(envelopeTime);
    parseTimes.push(parseTime);
  }
  // The ratio is taken between the two medians, not round by round: 12 ms against 5 ms gives 2.4,
  // within the budget of 2.5.
  const envelopeMs = median(envelopeTimes);
  const parseMs = median(parseTimes);
  return [
    {
      name: `envelope on a ${(body.length / 1e6).toFixed(2)} MB reply, against JSON.parse`,
      value: envelopeMs / parseMs,
      unit: '×',
      budget: 2.5,
      isCeiling: true,
      digits: 2,
      detail: `medians ${envelopeMs.toFixed(2)} ms and ${parseMs.toFixed(2)} ms over ${ROUNDS - WARM_UP} rounds`,
    },
  ];
};

export default envelope;
