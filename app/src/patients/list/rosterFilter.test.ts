/*
 * Runs `filteredRoster` and its memory wrapper over a roster of three patients. Results are
 * compared by identity (`toBe`) as well as by content, because a group or roster that did not
 * change has to come back as the same object. The first block passes the earlier result in by
 * hand, the second lets a `FilterMemory` carry it from query to query. Both measure the work done
 * with a key function that logs each title it is asked for.
 */
import { describe, expect, it } from 'vitest';
import { matchStarts, nameKey } from '../../text/nameMatch';
import {
  addToStartIndex,
  filterMemory,
  filteredRoster,
  rememberedRoster,
  rememberStarts,
  type StartIndex,
} from './rosterFilter';

interface Row {
  title: string;
}

/**
 * The expected groups below reuse these very objects, since rows are compared by reference when a
 * group is handed on.
 */
const rows = { 王芳: { title: '王芳' }, 王明: { title: '王明' }, 李明: { title: '李明' } };
const groups = [
  { initial: 'L', rows: [rows.李明] },
  { initial: 'W', rows: [rows.王芳, rows.王明] },
];
const keyOf = (row: Row) => nameKey(row.title, '');

describe('the roster after a keystroke', () => {
  it('hands on a group whose lines stay, and the roster when nothing shown changes', () => {
    const wang = filteredRoster(groups, 'wang', keyOf);
    expect(wang.sorted_p).toEqual([groups[1]]);
    // A blank more: the same lines, the same roster.
    expect(filteredRoster(groups, 'wang', keyOf, wang)).toBe(wang);
    // "ming" does not continue "wang", so the whole roster is searched again and 李明, absent from
    // `wang`, can come back.
    const ming = filteredRoster(groups, 'ming', keyOf, wang);
    expect(ming.sorted_p.map((g) => g.rows)).toEqual([[rows.李明], [rows.王明]]);
    expect(ming.alphabet).toEqual(['L', 'W']);
    // 李明 came back as its group was: the group is handed on from the roster itself.
    expect(ming.sorted_p[0]).toBe(groups[0]);
    const wm = filteredRoster(groups, 'wm', keyOf, ming);
    expect(wm.sorted_p).toEqual([{ initial: 'W', rows: [rows.王明] }]);
    expect(wm.sorted_p[0]).toBe(ming.sorted_p[1]);
    // Its one group was handed on, so only the number of groups, one against two, tells this
    // roster from `ming`.
    expect(wm).not.toBe(ming);
  });

  it('shows the whole roster for nothing typed, whatever came before', () => {
    const none = filteredRoster(groups, 'qq', keyOf);
    expect(none).toMatchObject({ sorted_p: [], alphabet: [] });
    // An earlier roster without groups is not handed back, even when the new query finds nothing
    // either.
    expect(filteredRoster(groups, 'qqq', keyOf, none)).not.toBe(none);
    const all = filteredRoster(groups, '', keyOf, none);
    expect(all.sorted_p).toEqual(groups);
    expect(all.sorted_p[1]).toBe(groups[1]);
  });

  it('narrows what the last key found when a key is typed on, and looks afresh otherwise', () => {
    const seen: string[] = [];
    const counted = (row: Row) => {
      seen.push(row.title);
      return keyOf(row);
    };
    const w = filteredRoster(groups, 'w', counted);
    // Emptied in place: `counted` goes on pushing into this same array.
    seen.length = 0;
    const wm = filteredRoster(groups, 'wm', counted, w);
    // "wm" continues "w" over the same roster, so only the group "w" left is read and 李明 is not
    // asked for.
    expect(seen).toEqual(['王芳', '王明']);
    expect(wm.sorted_p.map((g) => g.rows)).toEqual([[rows.王明]]);
    seen.length = 0;
    // A key deleted, or the roster read again: every patient is looked at.
    expect(filteredRoster(groups, 'w', counted, wm).sorted_p.map((g) => g.rows)).toEqual([
      [rows.王芳, rows.王明],
    ]);
    expect(seen).toEqual(['李明', '王芳', '王明']);
    seen.length = 0;
    // The rows are the same but the outer array is new. Narrowing depends on that array's
    // identity, so "wm" after "w" starts from the full roster here.
    const reread = groups.map((g) => ({ ...g }));
    filteredRoster(reread, 'wm', counted, w);
    expect(seen).toEqual(['李明', '王芳', '王明']);
  });
});

describe('the filter with its memory', () => {
  function counting() {
    const seen: string[] = [];
    return {
      seen,
      keyOf: (row: Row) => {
        seen.push(row.title);
        return keyOf(row);
      },
    };
  }
  // Walks the roster in order, as `addToStartIndex` needs: it compares a row's initial with the
  // last group only, so rows out of order would split one initial into two groups.
  const indexOf = (of: typeof groups): StartIndex<Row> => {
    const index: StartIndex<Row> = new Map();
    for (const group of of) {
      for (const row of group.rows)
        addToStartIndex(index, group.initial, row, matchStarts(keyOf(row)));
    }
    return index;
  };

  it('files each row under its starts, in the groups and order of the roster', () => {
    const index = indexOf(groups);
    // 李明 and 王明 are filed under "m" for their second character, since a match may begin there as
    // well.
    expect(index.get('m')).toEqual([
      { initial: 'L', rows: [rows.李明] },
      { initial: 'W', rows: [rows.王明] },
    ]);
    expect(index.get('w')).toEqual([{ initial: 'W', rows: [rows.王芳, rows.王明] }]);
  });

  it('looks only at the rows a match can begin with once the index is there', () => {
    const memory = filterMemory<Row>();
    const { seen, keyOf: counted } = counting();
    // Before the index is complete, every patient is looked at.
    expect(rememberedRoster(memory, groups, 'f', counted).sorted_p).toEqual([
      { initial: 'W', rows: [rows.王芳] },
    ]);
    expect(seen).toEqual(['李明', '王芳', '王明']);
    // The same `groups` array is passed, so the memory keeps what it found so far and only gains
    // the index.
    rememberStarts(memory, groups, indexOf(groups));
    seen.length = 0;
    expect(rememberedRoster(memory, groups, 'ming', counted).sorted_p).toEqual([
      { initial: 'L', rows: [rows.李明] },
      { initial: 'W', rows: [rows.王明] },
    ]);
    // "ming" takes the rows filed under "m", which leaves 王芳 out before any key is read.
    expect(seen).toEqual(['李明', '王明']);
    seen.length = 0;
    // One character: its rows of the index are what it finds, without looking at any.
    expect(rememberedRoster(memory, groups, 'm', counted).sorted_p).toEqual([
      { initial: 'L', rows: [rows.李明] },
      { initial: 'W', rows: [rows.王明] },
    ]);
    expect(seen).toEqual([]);
    // Two: its first character's rows are looked at, and only the matches kept.
    expect(rememberedRoster(memory, groups, 'wf', counted).sorted_p).toEqual([
      { initial: 'W', rows: [rows.王芳] },
    ]);
    seen.length = 0;
    // Nothing is filed under "q", so the candidates are an empty list, not the whole roster.
    expect(rememberedRoster(memory, groups, 'q', counted).sorted_p).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('answers a query met before from memory, and forgets all for a roster read again', () => {
    const memory = filterMemory<Row>();
    const { seen, keyOf: counted } = counting();
    const w = rememberedRoster(memory, groups, 'w', counted);
    rememberedRoster(memory, groups, 'wf', counted);
    seen.length = 0;
    // The key deleted: what "w" found, as it was.
    expect(rememberedRoster(memory, groups, 'w', counted)).toBe(w);
    expect(seen).toEqual([]);
    const reread = groups.map((g) => ({ ...g }));
    rememberedRoster(memory, reread, 'w', counted);
    // The new array clears the remembered "w", so all three rows are looked at once more.
    expect(seen).toEqual(['李明', '王芳', '王明']);
  });
});
