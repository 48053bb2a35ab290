import { describe, expect, it } from 'vitest';
import { nameKey } from '../../text/nameMatch';
import { filteredRoster } from './rosterFilter';

interface Row {
  title: string;
}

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
    const ming = filteredRoster(groups, 'ming', keyOf, wang);
    expect(ming.sorted_p.map((g) => g.rows)).toEqual([[rows.李明], [rows.王明]]);
    expect(ming.alphabet).toEqual(['L', 'W']);
    // 李明 came back as its group was: the group is handed on from the roster itself.
    expect(ming.sorted_p[0]).toBe(groups[0]);
    const wm = filteredRoster(groups, 'wm', keyOf, ming);
    expect(wm.sorted_p).toEqual([{ initial: 'W', rows: [rows.王明] }]);
    expect(wm.sorted_p[0]).toBe(ming.sorted_p[1]);
    expect(wm).not.toBe(ming);
  });

  it('shows the whole roster for nothing typed, whatever came before', () => {
    const none = filteredRoster(groups, 'qq', keyOf);
    expect(none).toMatchObject({ sorted_p: [], alphabet: [] });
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
    seen.length = 0;
    const wm = filteredRoster(groups, 'wm', counted, w);
    expect(seen).toEqual(['王芳', '王明']);
    expect(wm.sorted_p.map((g) => g.rows)).toEqual([[rows.王明]]);
    seen.length = 0;
    // A key deleted, or the roster read again: every patient is looked at.
    expect(filteredRoster(groups, 'w', counted, wm).sorted_p.map((g) => g.rows)).toEqual([
      [rows.王芳, rows.王明],
    ]);
    expect(seen).toEqual(['李明', '王芳', '王明']);
    seen.length = 0;
    const reread = groups.map((g) => ({ ...g }));
    filteredRoster(reread, 'wm', counted, w);
    expect(seen).toEqual(['李明', '王芳', '王明']);
  });
});
