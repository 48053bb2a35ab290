import { syllableRows } from './syllables';

export interface InitialGroup<R> {
  initial: string;
  rows: R[];
}

export interface NameGroup<R> {
  key: string;
  rows: R[];
}

let syllables: Map<string, string> | undefined;

/** Built on first use: most screens never sort by name. */
function syllableMap(): Map<string, string> {
  if (syllables === undefined) {
    syllables = new Map();
    for (const [key, chars] of syllableRows) {
      for (const char of chars) syllables.set(char, key);
    }
  }
  return syllables;
}

/**
 * Builds the syllable table now: a screen calls it while its list is on the way, so that the
 * grouping does not build it once the list has come.
 */
export function prepareSyllables(): void {
  syllableMap();
}

/** The table's syllable of one character; undefined for a character outside the table. */
export function syllableOf(char: string): string | undefined {
  return syllableMap().get(char);
}

/** Toneless pinyin of the Chinese characters in `text`; every other character is kept as is. */
export function toPinyin(text: string): string {
  const map = syllableMap();
  let result = '';
  // for...of walks code points, so a character outside the BMP stays whole.
  for (const char of text) result += map.get(char) ?? char;
  return result;
}

/** Orders texts by code point; plain `<` compares UTF-16 units, which misplaces non-BMP characters. */
function compareCodePoints(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length) {
    const ca = a.codePointAt(i) ?? 0;
    const cb = b.codePointAt(i) ?? 0;
    if (ca !== cb) return ca - cb;
    i += ca > 0xffff ? 2 : 1;
  }
  return a.length - b.length;
}

function firstCharacter(text: string): string {
  for (const char of text) return char;
  return '';
}

/** Appends each row to the list of its key, keeping the order received. */
function collect<R>(rows: R[], keyOf: (row: R) => string): [string, R[]][] {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [row]);
    else group.push(row);
  }
  return [...groups].sort(([a], [b]) => compareCodePoints(a, b));
}

/**
 * Groups rows under the upper-cased first letter of their title's pinyin, initials ascending by
 * code (digits, then A-Z, then characters without a syllable). Sets each row's `py` to its
 * initial. An empty title has the initial "", whose group comes first.
 */
export function groupByInitial<R extends { title: string; py?: string }>(
  rows: R[],
): { sorted_p: InitialGroup<R>[]; alphabet: string[] } {
  const groups = collect(rows, (row) => {
    // The first letter of the name's pinyin: that of its first character's.
    row.py = firstCharacter(toPinyin(firstCharacter(row.title))).toUpperCase();
    return row.py;
  });
  return {
    sorted_p: groups.map(([initial, members]) => ({ initial, rows: members })),
    alphabet: groups.map(([initial]) => initial),
  };
}

/**
 * Groups rows by their doctor's name, or the specialist's when there is no doctor; the names are
 * ordered by character code, not by pinyin, and the empty name comes first. Sets each row's `py`
 * to the pinyin of its group's name.
 */
export function groupByDoctorName<
  R extends { Doctor_name: string; Expert_name: string; py?: string },
>(rows: R[]): { sorted_p: NameGroup<R>[] } {
  const groups = collect(rows, (row) => {
    const key = row.Doctor_name !== '' ? row.Doctor_name : row.Expert_name;
    row.py = toPinyin(key);
    return key;
  });
  return { sorted_p: groups.map(([key, members]) => ({ key, rows: members })) };
}
