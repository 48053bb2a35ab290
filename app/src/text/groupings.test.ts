import { describe, expect, it } from 'vitest';
import { groupByDoctorName, groupByInitial } from './pinyin';

interface PatientRow {
  title: string;
  py?: string;
}

interface ReferralRow {
  nid: string;
  Doctor_name: string;
  Expert_name: string;
  py?: string;
}

function patients(...titles: string[]): PatientRow[] {
  return titles.map((title) => ({ title }));
}

describe('groupByInitial', () => {
  it.each([
    ['单小明', 'D'],
    ['褚红', 'Z'],
    ['翟建国', 'D'],
    ['曾丽', 'Z'],
    ['仇伟', 'C'],
    ['mary', 'M'],
    ['Tom', 'T'],
    ['3床', '3'],
    ['㐀伟', '㐀'],
    ['𠀀伟', '𠀀'],
    ['', ''],
  ])('puts %s under "%s"', (title, initial) => {
    const row: PatientRow = { title };
    const { sorted_p, alphabet } = groupByInitial([row]);
    expect(row.py).toBe(initial);
    expect(alphabet).toEqual([initial]);
    expect(sorted_p).toEqual([{ initial, rows: [row] }]);
  });

  it('orders the initials by code point: empty, digits, A-Z, then characters without a syllable', () => {
    // Ｚ (U+FF3A) sorts before 𠀀 (U+20000) by code point, though not by UTF-16 unit.
    const rows = patients('𠀀伟', 'Ｚoe', '㐀伟', '张三', 'alice', '9号', '', '1床', '王五', 'Bob');
    const { sorted_p, alphabet } = groupByInitial(rows);
    expect(alphabet).toEqual(['', '1', '9', 'A', 'B', 'W', 'Z', '㐀', 'Ｚ', '𠀀']);
    expect(sorted_p.map((group) => group.initial)).toEqual(alphabet);
  });

  it('keeps the order received within a group and sets every row py', () => {
    const rows = patients('赵六', '李四', '张三', '刘备', '郑和', 'lily');
    const { sorted_p } = groupByInitial(rows);
    expect(sorted_p.map((group) => [group.initial, group.rows.map((row) => row.title)])).toEqual([
      ['L', ['李四', '刘备', 'lily']],
      ['Z', ['赵六', '张三', '郑和']],
    ]);
    expect(rows.map((row) => row.py)).toEqual(['Z', 'L', 'Z', 'L', 'Z', 'L']);
  });

  it('gives no groups and an empty alphabet for an empty list', () => {
    expect(groupByInitial([])).toEqual({ sorted_p: [], alphabet: [] });
  });
});

describe('groupByDoctorName', () => {
  it('groups by doctor, else specialist, ordered by character code with the empty name first', () => {
    const rows: ReferralRow[] = [
      { nid: '1', Doctor_name: '王芳', Expert_name: '张伟' },
      { nid: '2', Doctor_name: '', Expert_name: '张伟' },
      { nid: '3', Doctor_name: '李强', Expert_name: '张伟' },
      { nid: '4', Doctor_name: '', Expert_name: '' },
      { nid: '5', Doctor_name: '张伟', Expert_name: '王芳' },
      { nid: '6', Doctor_name: '王芳', Expert_name: '' },
    ];
    const { sorted_p } = groupByDoctorName(rows);
    // 张 U+5F20 < 李 U+674E < 王 U+738B: code order, not pinyin order.
    expect(sorted_p.map((group) => [group.key, group.rows.map((row) => row.nid)])).toEqual([
      ['', ['4']],
      ['张伟', ['2', '5']],
      ['李强', ['3']],
      ['王芳', ['1', '6']],
    ]);
    expect(rows.map((row) => row.py)).toEqual([
      'wangfang',
      'zhangwei',
      'liqiang',
      '',
      'zhangwei',
      'wangfang',
    ]);
  });

  it('compares names by code point, not by UTF-16 unit', () => {
    const rows: ReferralRow[] = [
      { nid: '1', Doctor_name: '王𠀀', Expert_name: '' },
      { nid: '2', Doctor_name: '王Ｚ', Expert_name: '' },
      { nid: '3', Doctor_name: '王', Expert_name: '' },
    ];
    const { sorted_p } = groupByDoctorName(rows);
    expect(sorted_p.map((group) => group.key)).toEqual(['王', '王Ｚ', '王𠀀']);
    expect(rows[0].py).toBe('wang𠀀');
  });

  it('gives no groups for an empty list', () => {
    expect(groupByDoctorName([])).toEqual({ sorted_p: [] });
  });
});
