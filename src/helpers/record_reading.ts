import { parseServerDate } from './dates';
import { describeJson, readText, requireObject, type Json, type JsonObject } from './json';
import { logTrace } from './trace';

// Digits are required around the point; blanks around the number are allowed. Number() alone would
// read "" as 0 (an unreadable bill shown as paid) and take "0x10", "Infinity" and the like.
const DECIMAL = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A member that must be a text holding a decimal number (the server sends amounts as texts). */
export function readDecimal(map: JsonObject, key: string, what: string): number {
  const value = map.get(key);
  if (typeof value !== 'string') {
    throw new Error(`${what}: "${key}" must be a text holding a number, but it is ${describeJson(value)}`);
  }
  const trimmed = value.trim();
  const number = Number(trimmed);
  if (!DECIMAL.test(trimmed) || !Number.isFinite(number)) {
    throw new Error(`${what}: "${key}" must hold a decimal number, but it is "${value}"`);
  }
  return number;
}

/** A member that must be a server date text. */
export function readRequiredDate(map: JsonObject, key: string, what: string): Date {
  const text = readText(map, key, what);
  if (text === null) throw new Error(`${what}: "${key}" is missing`);
  return parseServerDate(text);
}

/**
 * Reads a keyed list (`data`: an object of records, or null) in the reply's order. A bad record ends
 * the reading; the records before it are kept and the fault, traced to the log, comes beside them.
 * Every keyed list is read here: a screen whose list is all or nothing uses `readAllRecords`.
 */
export function readRecords<T>(
  data: Json | undefined,
  listWhat: string,
  what: string,
  fromMap: (map: JsonObject) => T,
): { records: T[]; fault: Error | null } {
  const records: T[] = [];
  try {
    readInto(records, data, listWhat, what, fromMap);
    return { records, fault: null };
  } catch (error) {
    logTrace(error);
    return { records, fault: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** As `readRecords`, but a bad record throws, so the list is read whole or not at all. */
export function readAllRecords<T>(
  data: Json | undefined,
  listWhat: string,
  what: string,
  fromMap: (map: JsonObject) => T,
): T[] {
  const records: T[] = [];
  readInto(records, data, listWhat, what, fromMap);
  return records;
}

function readInto<T>(
  records: T[],
  data: Json | undefined,
  listWhat: string,
  what: string,
  fromMap: (map: JsonObject) => T,
): void {
  if (data === null || data === undefined) return;
  for (const value of requireObject(data, listWhat).values())
    records.push(fromMap(requireObject(value, what)));
}
