// Reading a request body: an object, possibly wrapped in one legacy key ({"node": {...}}).
import { HttpError } from '../http/errors';

export type Body = Record<string, unknown>;

const isObject = (x: unknown): x is Body =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

export function objectBody(raw: unknown, wrapper?: string): Body {
  if (raw === undefined) return {};
  if (!isObject(raw)) throw new HttpError(406, 'The request body must be a JSON object.');
  const keys = Object.keys(raw);
  if (wrapper && keys.length === 1 && keys[0] === wrapper && isObject(raw[wrapper])) {
    return raw[wrapper];
  }
  if (keys.length === 1 && keys[0] === 'data' && isObject(raw.data)) return raw.data;
  return raw;
}

/** A path id: digits only, else the caller's not-found refusal. */
export function pathId(text: string, notFound: (id: string) => HttpError): number {
  if (!/^\d{1,15}$/.test(text)) throw notFound(text);
  return Number(text);
}
