import { CurrentAccount } from '../models/account_model';
import { API } from './api';
import { parseServerDate } from './dates';
import { describeJson, readText, requireObject, type Json, type JsonObject } from './json';
import { errorText, logTrace } from './trace';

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
 * What one load brought: `records` in the reply's order, null when the request failed; `message`
 * the text to show with "Retry", null when all went well. A bad record ends the reading, and the
 * records before it are kept.
 */
export interface LoadedRecords<T> {
  records: T[] | null;
  message: string | null;
}

/** Posts `path` with a fresh token and `params`, and reads `data` (an object of records, or null). */
export async function fetchRecords<T>(
  path: string,
  params: [string, string][],
  what: string,
  fromMap: (map: JsonObject) => T,
): Promise<LoadedRecords<T>> {
  const api = new API();
  try {
    const token = await CurrentAccount.generateToken();
    if ((await api.createPost(path, new Map([['token', token], ...params]))) !== 'ok')
      return { records: null, message: api.message };
  } catch (error) {
    logTrace(error);
    return { records: null, message: errorText(error) };
  }
  // A refused request leaves `data` unset, which reads as no records.
  return readRecords(api.data, what, fromMap);
}

export function readRecords<T>(
  data: Json | undefined,
  what: string,
  fromMap: (map: JsonObject) => T,
): LoadedRecords<T> {
  const records: T[] = [];
  try {
    if (data !== null && data !== undefined) {
      for (const value of requireObject(data, `${what} list`).values()) {
        records.push(fromMap(requireObject(value, what)));
      }
    }
    return { records, message: null };
  } catch (error) {
    logTrace(error);
    return { records, message: errorText(error) };
  }
}
