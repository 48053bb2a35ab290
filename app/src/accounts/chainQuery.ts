// The registration chain hands its values on as query parameters of the address.

/** Each named parameter as text: the first of a repeated one, "" when absent. */
export function queryTexts<K extends string>(
  query: Readonly<Record<string, unknown>>,
  names: readonly K[],
): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const name of names) {
    const value = query[name];
    const first: unknown = Array.isArray(value) ? value[0] : value;
    texts[name] = typeof first === 'string' ? first : '';
  }
  return texts;
}
