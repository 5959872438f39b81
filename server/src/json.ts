/**
 * Reply values. Collections keyed by id are Maps: a plain object would move integer-like member
 * names ("12", "3") to the front in ascending order, and the client shows members in reply order.
 * Members of a plain record that are undefined are left out of the text.
 */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMembers | JsonRecord;
export type JsonMembers = ReadonlyMap<string, JsonValue>;
export type JsonRecord = { readonly [key: string]: JsonValue | undefined };

export function stringifyJson(value: JsonValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const members: [string, JsonValue | undefined][] =
    value instanceof Map ? [...value] : Object.entries(value);
  const texts = members.flatMap(([name, member]) =>
    member === undefined ? [] : [`${JSON.stringify(name)}:${stringifyJson(member)}`],
  );
  return `{${texts.join(',')}}`;
}

function isArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}
