// Names whose first character has several readings: a patient must be filed under the initial
// a Chinese reader expects. Surnames take their reading as a surname (石 shí, not dàn; 牟 móu),
// given-name characters their usual reading in names. Where the syllable table fixes a reading
// of its own (尉 wei, 长 chang), that fixed reading stands.
import { describe, expect, it } from 'vitest';
import { groupByInitial, toPinyin } from './pinyin';

describe('readings of names', () => {
  it.each([
    // Single surnames.
    ['石', 'shi', 'S'],
    ['万', 'wan', 'W'],
    ['任', 'ren', 'R'],
    ['华', 'hua', 'H'],
    ['贲', 'ben', 'B'],
    ['费', 'fei', 'F'],
    ['折', 'she', 'S'],
    ['牟', 'mou', 'M'],
    ['繁', 'po', 'P'],
    ['沈', 'shen', 'S'],
    ['薄', 'bo', 'B'],
    ['卜', 'bu', 'B'],
    ['宿', 'su', 'S'],
    ['曲', 'qu', 'Q'],
    ['纪', 'ji', 'J'],
    ['燕', 'yan', 'Y'],
    ['宁', 'ning', 'N'],
    ['那', 'na', 'N'],
    ['殷', 'yin', 'Y'],
    ['谌', 'chen', 'C'],
    ['冼', 'xian', 'X'],
    ['车', 'che', 'C'],
    ['叶', 'ye', 'Y'],
    ['贾', 'jia', 'J'],
    ['吕', 'lv', 'L'],
    ['於', 'yu', 'Y'],
    ['都', 'du', 'D'],
    ['召', 'shao', 'S'],
    ['祭', 'zhai', 'Z'],
    ['乜', 'nie', 'N'],
    ['粘', 'nian', 'N'],
    ['莘', 'shen', 'S'],
    ['宓', 'mi', 'M'],
    ['颉', 'xie', 'X'],
    ['阚', 'kan', 'K'],
    // Compound surnames.
    ['欧阳', 'ouyang', 'O'],
    ['诸葛', 'zhuge', 'Z'],
    ['司马', 'sima', 'S'],
    ['上官', 'shangguan', 'S'],
    ['令狐', 'linghu', 'L'],
    ['澹台', 'tantai', 'T'],
    ['尉迟', 'weichi', 'W'],
    ['长孙', 'changsun', 'C'],
    // Given names with a character of several readings.
    ['李娜', 'lina', 'L'],
    ['王茜', 'wangqian', 'W'],
    ['张晟', 'zhangsheng', 'Z'],
    ['刘莎', 'liusha', 'L'],
    ['陈筠', 'chenyun', 'C'],
    ['赵蔚', 'zhaowei', 'Z'],
    ['孙乾', 'sunqian', 'S'],
    ['周红', 'zhouhong', 'Z'],
    ['吴伯涛', 'wubotao', 'W'],
  ])('%s reads %s and is filed under %s', (name, reading, initial) => {
    expect(toPinyin(name)).toBe(reading);
    expect(groupByInitial([{ title: name }]).alphabet).toEqual([initial]);
  });

  // Only the initial is certain here: 员 is yùn as a surname and yuán elsewhere; the surname
  // 揣 (chuǎi) has no place in the fixed chuai row, so it takes another key that keeps its C.
  it.each([
    ['员春', 'Y'],
    ['揣明', 'C'],
  ])('files %s under %s', (name, initial) => {
    expect(groupByInitial([{ title: name }]).alphabet).toEqual([initial]);
  });
});
