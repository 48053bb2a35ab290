// What makes a JSON text costly to parse, read in one pass before it is parsed: how deep it
// nests and how many values it holds. Texts inside strings are skipped whole.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPENERS = new Set([0x5b, 0x7b]); // [ {
const CLOSERS = new Set([0x5d, 0x7d]); // ] }

/** The index of the quote that ends the string opened just before `from`, or -1. */
function stringEnd(text: string, from: number): number {
  let at = text.indexOf('"', from);
  while (at !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return -1;
}

/**
 * Which limit the text passes first: "depth" when lists and objects nest deeper than
 * `maxDepth`, "values" when it holds more than `maxValues` lists, objects and members; null
 * when it keeps within both. A text that is no JSON is left to the parser.
 */
export function shapeBeyond(
  text: string,
  maxDepth: number,
  maxValues: number,
): 'depth' | 'values' | null {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i + 1);
      if (end === -1) return null;
      i = end;
    } else if (OPENERS.has(c)) {
      if (++depth > maxDepth) return 'depth';
      if (++values > maxValues) return 'values';
    } else if (CLOSERS.has(c)) {
      depth--;
    } else if (c === COMMA && ++values > maxValues) {
      return 'values';
    }
  }
  return null;
}

/** Half of a surrogate pair without its other half: no character, and no text can store it. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any text of a parsed body, a member name or a value, holds a lone surrogate. */
export function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value);
  if (typeof value !== 'object' || value === null) return false;
  for (const [key, item] of Object.entries(value)) {
    if (loneSurrogate.test(key) || holdsLoneSurrogate(item)) return true;
  }
  return false;
}
