// The specialist's list orders doctors by the codes of their names' characters, all of them:
// two doctors of one surname are told apart by the given name.
import { describe, expect, it } from 'vitest';
import { groupByDoctorName } from './pinyin';

describe('doctors of one surname', () => {
  it.each([
    // 丽 U+4E3D before 芳 U+82B3.
    [
      ['王芳', '王丽'],
      ['王丽', '王芳'],
    ],
    // A name that is the start of another comes first.
    [
      ['王丽华', '王丽'],
      ['王丽', '王丽华'],
    ],
  ])('%j are listed as %j', (names, order) => {
    const rows = names.map((name) => ({ Doctor_name: name, Expert_name: '' }));
    expect(groupByDoctorName(rows).sorted_p.map((group) => group.key)).toEqual(order);
  });
});
