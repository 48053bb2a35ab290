// Keys that come from outside (bodies, queries) are looked up in a table's own members only,
// so that "__proto__", "toString" or "constructor" never find what every object inherits.
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
