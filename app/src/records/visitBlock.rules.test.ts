/*
 * Checks the lines a visit block shows and the lists read from a visit's stored text. `visit` lays
 * chosen columns over a sample row, `lines` passes that row through `visitLists` and then
 * `visitLines`, and `texts` drops kind and tone where only wording and order matter. The block
 * opens with place, doctor and time whatever the row holds, so several cases skip these with
 * `slice(3)` and look at what follows.
 */
import { describe, expect, it } from 'vitest';
import type { VisitRow } from '../server/rows';
import { lastVisitRow } from '../testing/rows';
import type { InjectionState } from './injection';
import { visitLines, visitLists, type VisitLayout, type VisitLine } from './visitBlock';

const visit = (columns: Partial<VisitRow>): VisitRow => ({ ...lastVisitRow('1', ''), ...columns });
/**
 * `showMita` false is the state that puts `msgMita` among the medicines; with true, as in `none`,
 * no such line appears.
 */
const active: InjectionState = { showMita: false, msgMita: '已注射密固达,有效时期到2027年6月' };
const none: InjectionState = { showMita: true, msgMita: '' };

function lines(row: VisitRow, injection = none, layout: VisitLayout = 'history'): VisitLine[] {
  return visitLines(row, visitLists(row), injection, layout);
}
const texts = (shown: VisitLine[]): string[] => shown.map((line) => line.text);

/**
 * CTX has no result and P1NP has 0, so neither is listed. -2.6 lies below -1 and 70 above 65,
 * which makes those two red.
 */
const tests = JSON.stringify([
  { Nid: '11', title: '骨密度T值', Result: -2.6, Unit: 'SD', Min: '-1', Max: '1' },
  {
    Nid: '12',
    title: '血钙',
    Result: 2.3,
    Unit: 'mmol/L',
    Min: '2.1',
    Max: '2.6',
    Hospital_nid: '31',
  },
  { Nid: '13', title: 'PTH', Result: 70, Unit: 'pg/ml', Min: '15', Max: '65' },
  { Nid: '14', title: 'CTX', Unit: 'ng/ml', Min: '0.1', Max: '0.6' },
  { Nid: '15', title: 'P1NP', Result: 0, Unit: 'ng/ml', Min: '15', Max: '60' },
]);
const use = [{ Name: '每日1片' }, { Name: '每周1片' }];
/**
 * The entries exercise both passes over the list: a `Num` other than 0 lists the title alone, then
 * `checked` true lists the title with its usage. 维D滴剂 has both and so appears twice; 骨化三醇 with '0'
 * and 鲑降钙素 with false do not appear. 钙尔奇D comes first here but after the `Num` entries in the
 * block.
 */
const medicines = JSON.stringify([
  { title: '钙尔奇D', Nid: '108', Use: use, selectUse: '每日1片', checked: true },
  { title: '阿仑膦酸钠', Nid: '109', Num: '2', Tid: '3', Name: '片', Value: '70', Days: '7' },
  { title: '骨化三醇', Nid: '110', Num: '0', Tid: '3', Name: '粒', Value: '1', Days: '1' },
  { title: '密固达', Nid: '232', Use: use, checked: true },
  { title: '维D滴剂', Nid: '111', Num: '1', selectUse: '每日1粒', checked: true },
  { title: '鲑降钙素', Nid: '112', Use: use, selectUse: '每周1片', checked: false },
]);
const full = visit({
  Hospital: '鼓楼医院',
  Place: '门诊',
  User: '张医生',
  Post_date: '2026-12-01 09:30',
  Test: tests,
  Medicine: medicines,
  Next_Check: '骨密度(DXA),PT1NP',
  Body: '按时服药',
});

describe('a visit block', () => {
  it('in the history layout shows every line in order, results coloured by their range', () => {
    expect(lines(full, active)).toEqual([
      { kind: 'line', text: '[就诊地点]鼓楼医院 门诊' },
      { kind: 'line', text: '[就诊医生]张医生' },
      { kind: 'line', text: '[就诊时间]2026-12-01 09:30' },
      { kind: 'section', text: '[就诊记录]' },
      { kind: 'result', text: '骨密度T值: -2.6 SD (-1~1)', tone: 'red' },
      { kind: 'result', text: '血钙: 2.3 mmol/L (2.1~2.6)', tone: 'green' },
      { kind: 'result', text: 'PTH: 70 pg/ml (15~65)', tone: 'red' },
      { kind: 'section', text: '[用药方案]' },
      { kind: 'line', text: '已注射密固达,有效时期到2027年6月' },
      { kind: 'line', text: '阿仑膦酸钠' },
      { kind: 'line', text: '维D滴剂' },
      { kind: 'line', text: '钙尔奇D[每日1片]' },
      { kind: 'line', text: '密固达[]' },
      { kind: 'line', text: '维D滴剂[每日1粒]' },
      { kind: 'line', text: '[复诊需查]骨密度(DXA),PT1NP' },
      { kind: 'divider', text: '备注: ' },
      { kind: 'remark', text: '按时服药' },
    ]);
  });

  it('in the detail layout shows the hospital alone and the checks before the medicines', () => {
    expect(texts(lines(full, none, 'detail'))).toEqual([
      '[就诊地点]鼓楼医院',
      '[就诊医生]张医生',
      '[就诊时间]2026-12-01 09:30',
      '[就诊记录]',
      '骨密度T值: -2.6 SD (-1~1)',
      '血钙: 2.3 mmol/L (2.1~2.6)',
      'PTH: 70 pg/ml (15~65)',
      '[复诊需查]骨密度(DXA),PT1NP',
      '[用药方案]',
      '阿仑膦酸钠',
      '维D滴剂',
      '钙尔奇D[每日1片]',
      '密固达[]',
      '维D滴剂[每日1粒]',
      '备注: ',
      '按时服药',
    ]);
  });

  // Even with an active injection there is no medicine section, as only a non-empty medicine list
  // opens it.
  it('shows only the place, doctor and time of a visit with nothing else', () => {
    const bare = visit({ Hospital: '鼓楼医院', Place: '住院', User: '张医生' });
    expect(texts(lines(bare, active))).toEqual([
      '[就诊地点]鼓楼医院 住院',
      '[就诊医生]张医生',
      '[就诊时间]',
    ]);
  });
});

describe('test results', () => {
  // '阴性' becomes NaN, which is neither above 2 nor below 1, hence green. With both bounds empty
  // the range is 0 to 0, so 5 is red.
  const tones: [string, number | string, string, string, 'red' | 'green'][] = [
    ['at the upper bound', 2.6, '2.1', '2.6', 'green'],
    ['just above it', 2.61, '2.1', '2.6', 'red'],
    ['at the lower bound', 2.1, '2.1', '2.6', 'green'],
    ['just below it', 2.09, '2.1', '2.6', 'red'],
    ['above an empty upper bound, read as 0', 5, '', '', 'red'],
    ['a negative result within an empty lower bound', -1, '-3', '', 'green'],
    ['a result stored as text', '2.50', '2.1', '2.6', 'green'],
    [
      'a present result that reads as no number: listed, within no bound',
      '阴性',
      '1',
      '2',
      'green',
    ],
  ];
  it.each(tones)('%s', (_name, Result, Min, Max, tone) => {
    const row = visit({ Test: JSON.stringify([{ title: '血钙', Result, Unit: 'u', Min, Max }]) });
    // Index 4 is the first result: three opening lines come before it, then the section heading at
    // 3.
    expect(lines(row)[4]).toEqual({
      kind: 'result',
      text: `血钙: ${Result} u (${Min}~${Max})`,
      tone,
    });
  });

  const unlisted: [string, unknown][] = [
    ['0', 0],
    ['0 as text', '0'],
    ['null', null],
    ['the empty text', ''],
    ['0.00 as text', '0.00'],
  ];
  // The heading depends on the test list holding an item, not on a result being listed.
  it.each(unlisted)('a result of %s is not listed, the heading stays', (_name, Result) => {
    const row = visit({ Test: JSON.stringify([{ title: '血钙', Result, Min: '1', Max: '2' }]) });
    expect(texts(lines(row)).slice(3)).toEqual(['[就诊记录]']);
  });
});

describe('stored JSON that is empty or not a list of objects', () => {
  // The fourth text does parse as an array, but its number, string, null and nested array are all
  // dropped, which leaves it empty.
  const bad = ['', '[]', '{"title":"血钙"}', '[1,"血钙",null,[]]', '[{"title":', 'null'];
  it.each(bad)('"%s" shows no tests and no medicines, not even the injection', (json) => {
    const row = visit({ Test: json, Medicine: json, Next_Check: 'PT1NP' });
    expect(texts(lines(row, active))).toEqual([
      '[就诊地点] 门诊',
      '[就诊医生]',
      '[就诊时间]',
      '[复诊需查]PT1NP',
    ]);
  });

  it('members of other types show as nothing', () => {
    const row = visit({
      Medicine: JSON.stringify([{ title: { zh: '钙' }, checked: true, selectUse: ['每日'] }]),
    });
    // `checked` is true, so the entry keeps its line, but an object as title and an array as usage
    // each read as empty text.
    expect(texts(lines(row)).slice(3)).toEqual(['[用药方案]', '[]']);
  });
});

describe('earlier medicine entries', () => {
  // Without `checked`, only the `Num` pass can list the entry. '0.0' is compared as a number and
  // so counts as not given; undefined is dropped from the JSON.
  const nums: [unknown, boolean][] = [
    ['2', true],
    [2, true],
    ['0', false],
    ['0.0', false],
    [0, false],
    ['', false],
    [undefined, false],
  ];
  it.each(nums)('Num %j is listed: %s', (Num, listed) => {
    const row = visit({ Medicine: JSON.stringify([{ title: '阿仑膦酸钠', Nid: '109', Num }]) });
    const medicineLines = texts(lines(row)).slice(3);
    expect(medicineLines).toEqual(listed ? ['[用药方案]', '阿仑膦酸钠'] : ['[用药方案]']);
  });
});

describe('pictures', () => {
  // Splitting the empty text gives one empty piece, and a trailing comma leaves one too; both are
  // filtered out.
  const images: [string, string[]][] = [
    ['', []],
    ['http://s/a.jpg', ['http://s/a.jpg']],
    ['http://s/a.jpg,http://s/b.jpg', ['http://s/a.jpg', 'http://s/b.jpg']],
    ['http://s/a.jpg, http://s/b.jpg,', ['http://s/a.jpg', 'http://s/b.jpg']],
  ];
  it.each(images)('Img "%s" gives its addresses', (Img, addresses) => {
    expect(visitLists(visit({ Img })).record_images).toEqual(addresses);
  });
});
