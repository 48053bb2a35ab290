// Finding a patient by what a doctor types: characters of the name, the initials or the pinyin
// of its characters or a mix of both ("zxy", "zhangxiu", "zhang xy" for 张秀英), from any
// character of the name on, or digits of the phone. Each character may be read in any of its
// readings (单 dan or shan, 曾 zeng or ceng).
import { otherReadingRows } from './otherReadings';
import { syllableOf } from './pinyin';

/** What a name is matched by, worked out once per patient. */
export interface NameKey {
  /** The name's characters, lower-cased. */
  chars: string[];
  /** The readings of each character; none for a character outside the table. */
  readings: string[][];
  phone: string;
}

let others: Map<string, string[]> | undefined;

/** Built on first use, as the syllable table is. */
function otherReadingsOf(char: string): string[] {
  if (others === undefined) {
    others = new Map();
    for (const [reading, chars] of otherReadingRows) {
      for (const member of chars) {
        const list = others.get(member);
        if (list === undefined) others.set(member, [reading]);
        else list.push(reading);
      }
    }
  }
  return others.get(char) ?? [];
}

export function nameKey(name: string, phone: string): NameKey {
  const chars: string[] = [];
  const readings: string[][] = [];
  for (const char of name.toLowerCase()) {
    chars.push(char);
    const own = syllableOf(char);
    readings.push(own === undefined ? [] : [own, ...otherReadingsOf(char)]);
  }
  return { chars, readings, phone };
}

/**
 * Every character a query matching the name can begin with: the name's own characters, the
 * first letter of each of their readings, and the digits of the phone.
 */
export function matchStarts(key: NameKey): Set<string> {
  const starts = new Set<string>(key.chars);
  for (const readings of key.readings) {
    for (const reading of readings) if (reading !== '') starts.add(reading[0]!);
  }
  for (const digit of key.phone) if (digit >= '0' && digit <= '9') starts.add(digit);
  return starts;
}

/** What was typed, as it is matched: lower case, without blanks, ü typed as v. "" for nothing. */
export function typedQuery(typed: string): string {
  return typed.toLowerCase().replace(/\s+/g, '').replace(/ü/g, 'v');
}

/** How many leading characters `reading` shares with `query` from `at` on. */
function sharedLength(reading: string, query: string[], at: number): number {
  let length = 0;
  while (length < reading.length && at + length < query.length) {
    if (reading[length] !== query[at + length]) break;
    length++;
  }
  return length;
}

// The query is matched against thousands of names with each keystroke: its characters are
// split once, and the two rows of reached places are kept from one name to the next.
let splitQuery = '';
let typed: string[] = [];
let digitsOnly = false;
let reached = new Uint8Array(1);
let next = new Uint8Array(1);

function split(query: string): void {
  if (query === splitQuery) return;
  splitQuery = query;
  typed = [...query];
  digitsOnly = /^\d+$/.test(query);
  if (reached.length <= typed.length) {
    reached = new Uint8Array(typed.length + 1);
    next = new Uint8Array(typed.length + 1);
  }
}

/**
 * Whether the name matches `query` (from `typedQuery`): consecutive characters of the name, from
 * any one on, each taken by itself or by the start of one of its readings (its initial at least),
 * spell the query; the query may end inside a reading. Or the query is digits found in the phone.
 * The empty query matches every name.
 */
export function nameMatches(key: NameKey, query: string): boolean {
  if (query === '') return true;
  split(query);
  if (digitsOnly && key.phone.includes(query)) return true;
  const end = typed.length;
  // reached[p]: the first p typed characters are spelled by the characters before this one.
  reached.fill(0, 0, end + 1);
  for (let k = 0; k < key.chars.length; k++) {
    reached[0] = 1;
    next.fill(0, 0, end + 1);
    for (let p = 0; p < end; p++) {
      if (reached[p] === 0) continue;
      if (key.chars[k] === typed[p]) next[p + 1] = 1;
      for (const reading of key.readings[k]!) {
        const shared = sharedLength(reading, typed, p);
        for (let length = 1; length <= shared; length++) next[p + length] = 1;
      }
    }
    if (next[end] === 1) return true;
    const done = reached;
    reached = next;
    next = done;
  }
  return false;
}
