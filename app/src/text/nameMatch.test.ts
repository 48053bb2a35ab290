import { describe, expect, it } from 'vitest';
import { matchStarts, nameKey, nameMatches, typedQuery } from './nameMatch';

const phone = '13812345678';

describe('finding a patient by what is typed', () => {
  it.each([
    // Nothing typed, or only blanks: every patient.
    ['张秀英', '', true],
    ['张秀英', '   ', true],
    // Initials, from the first character or from a later one.
    ['张秀英', 'zxy', true],
    ['张秀英', 'xy', true],
    ['张秀英', 'zx', true],
    ['张秀英', 'zy', false],
    ['张秀英', 'yx', false],
    ['张秀英', 'zxyq', false],
    // Full pinyin, whole or begun.
    ['张秀英', 'zhangxiuying', true],
    ['张秀英', 'zhangxiu', true],
    ['张秀英', 'zhan', true],
    ['张秀英', 'xiuying', true],
    ['张秀英', 'zhangxiuyingg', false],
    ['张秀英', 'angxiu', false],
    ['张秀英', 'zhangying', false],
    // Mixed, with blanks and capitals.
    ['张秀英', 'zhang xy', true],
    ['张秀英', 'zhangxy', true],
    ['张秀英', 'z xiu ying', true],
    ['张秀英', 'ZXY', true],
    ['张秀英', 'Zhang XiuYing', true],
    ['张秀英', 'zh x', true],
    // Characters of the name, alone or with letters.
    ['张秀英', '秀英', true],
    ['张秀英', '张x', true],
    ['张秀英', '张英', false],
    // A compound surname.
    ['欧阳明', 'oym', true],
    ['欧阳明', 'ouyang', true],
    ['欧阳明', 'ouyangm', true],
    ['欧阳明', 'ym', true],
    ['欧阳明', 'oum', false],
    // Surnames of several readings: as a surname, and as the roster files them.
    ['单小明', 'shan', true],
    ['单小明', 'sxm', true],
    ['单小明', 'shanxiaoming', true],
    ['单小明', 'dxm', true],
    ['曾丽', 'zengli', true],
    ['曾丽', 'zl', true],
    ['曾丽', 'cl', true],
    // Given names of several readings: each is tried.
    ['李乐', 'liyue', true],
    ['李乐', 'lile', true],
    ['王茜', 'wx', true],
    ['王茜', 'wangqian', true],
    // ü is typed v.
    ['吕方', 'lvf', true],
    ['吕方', 'lüfang', true],
    // A name in letters.
    ['Anna李', 'anna', true],
    ['Anna李', 'ANNAL', true],
    // Digits of the phone, blanks aside.
    ['张秀英', '1381', true],
    ['张秀英', '5678', true],
    ['张秀英', '1234 5678', true],
    ['张秀英', '13812345678', true],
    ['张秀英', '1399', false],
    ['张秀英', 'z1381', false],
    // Digits of the name are its characters.
    ['3床', '3', true],
    ['3床', '3c', true],
  ])('%s matches "%s": %s', (name, typed, expected) => {
    expect(nameMatches(nameKey(name, phone), typedQuery(typed))).toBe(expected);
  });

  it('matches digits against the phone, not against a name without them', () => {
    expect(nameMatches(nameKey('张秀英', ''), '138')).toBe(false);
  });
});

describe('the characters a match can begin with', () => {
  it('are the characters, the first letters of their readings and the digits of the phone', () => {
    expect([...matchStarts(nameKey('单秀A', '138-1'))].sort()).toEqual(
      ['1', '3', '8', 'a', 'c', 'd', 's', 'x', '单', '秀'].sort(),
    );
  });

  it('hold the first character of every query that matches, and are each matched by itself', () => {
    const names = ['张秀英', '单秀兰', '曾国', '欧阳明', 'Anna李', '3床', '吕'];
    const typed = [...'abcdefghijklmnopqrstuvwxyz0123456789床李'];
    for (const name of names) {
      const key = nameKey(name, '13812345678');
      const starts = matchStarts(key);
      for (const first of typed) {
        // A query of one character matches exactly the names that have it among their starts.
        expect(nameMatches(key, first)).toBe(starts.has(first));
        for (const second of 'aghinouy38') {
          const query = first + second;
          if (nameMatches(key, query)) expect(starts.has(first)).toBe(true);
        }
      }
    }
  });
});
