/**
 * The client appends query values without encoding them: a "+" in a Base64 token is a plus sign, not a
 * space, and the last value may hold "&". Reads "name1=…&name2=…" in exactly that order, the last value
 * taking the rest of the address; null when the query has another shape.
 */
export function readVerbatimQuery(url: string, names: readonly string[]): string[] | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  let rest = url.slice(start + 1);
  const values: string[] = [];
  for (const [index, name] of names.entries()) {
    if (!rest.startsWith(`${name}=`)) return null;
    rest = rest.slice(name.length + 1);
    const next = names[index + 1];
    const end = next === undefined ? rest.length : rest.indexOf(`&${next}=`);
    if (end < 0) return null;
    values.push(percentDecoded(rest.slice(0, end)));
    rest = rest.slice(end + 1);
  }
  return values;
}

// Browsers percent-encode what they must (a space becomes %20) and leave "+" alone.
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
