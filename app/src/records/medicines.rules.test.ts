/*
 * Checks the path from stored JSON texts to the medicines the visit form offers. A small catalogue
 * goes through offeredMedicines with varying user lists, latest visits and injection states;
 * usageChoices, readUsage and readLatestMedicines are then tested on their own. In the catalogue
 * rows the usage is JSON text, while the expected entries hold it parsed.
 */
import { describe, expect, it } from 'vitest';
import type { MedicineRow } from '../server/rows';
import { offeredMedicines, readLatestMedicines, readUsage, usageChoices } from './medicines';

const use = (...names: string[]) => JSON.stringify(names.map((Name) => ({ Name })));
const row = (Nid: string, Use = use('A' + Nid, 'B' + Nid)): MedicineRow => ({
  Nid,
  title: '药' + Nid,
  Use,
});
// The first-line drug last in the catalogue, the injection in the middle.
const catalogue = [row('109'), row('232', use('一年', '半年')), row('110'), row('108')];

describe('medicines offered', () => {
  // 108 is last in the catalogue and is moved to the front; the others keep their order. Only 232
  // gets a usage without a latest visit, the first of its options.
  it('without a latest visit: all off, the first-line drug first, the injection preset', () => {
    expect(offeredMedicines(catalogue, '', [], false)).toEqual([
      { title: '药108', Nid: '108', Use: [{ Name: 'A108' }, { Name: 'B108' }], checked: false },
      { title: '药109', Nid: '109', Use: [{ Name: 'A109' }, { Name: 'B109' }], checked: false },
      {
        title: '药232',
        Nid: '232',
        Use: [{ Name: '一年' }, { Name: '半年' }],
        selectUse: '一年',
        checked: false,
      },
      { title: '药110', Nid: '110', Use: [{ Name: 'A110' }, { Name: 'B110' }], checked: false },
    ]);
  });

  // 110 is given twice: the first match counts, so B110 is kept and the later entry without a
  // usage does not clear it.
  it('carries the latest visit over, with its usage or without one', () => {
    const latest = [{ Nid: '110', selectUse: 'B110' }, { Nid: '232' }, { Nid: '110' }];
    const offered = offeredMedicines(catalogue, '', latest, false);
    const shown = offered.map((m) => [m.Nid, m.checked, m.selectUse]);
    expect(shown).toEqual([
      ['108', false, undefined],
      ['109', false, undefined],
      // Carried over without a usage: no preset.
      ['232', true, undefined],
      ['110', true, 'B110'],
    ]);
  });

  // The result follows the catalogue's order, not the list's, so 232 comes before 110. In the last
  // case the empty first piece opens the whole catalogue, and the 110 after it restricts nothing.
  const lists: [string, string, boolean, string[]][] = [
    ['a closed list keeps its own, blanks aside', ' 110 ,\n232', false, ['232', '110']],
    ['an active injection withholds it', '', true, ['108', '109', '110']],
    ['an active injection withholds it from a closed list too', '232,108', true, ['108']],
    ['a list with an empty first piece is open', ',110', false, ['108', '109', '232', '110']],
  ];
  it.each(lists)('%s', (_name, list, active, expected) => {
    expect(offeredMedicines(catalogue, list, [], active).map((m) => m.Nid)).toEqual(expected);
  });

  // The latest visit only ticks rows that pass the list's filter; it adds none of its own.
  it('offers nothing the list no longer holds, even when the latest visit gave it', () => {
    const offered = offeredMedicines(catalogue, '108', [{ Nid: '110', selectUse: 'A110' }], false);
    expect(offered.map((m) => m.Nid)).toEqual(['108']);
  });

  it('withholds the injection while active, even when the latest visit gave it', () => {
    const offered = offeredMedicines(catalogue, '', [{ Nid: '232', selectUse: '一年' }], true);
    expect(offered.map((m) => m.Nid)).toEqual(['108', '109', '110']);
  });

  // toEqual ignores properties that are undefined, so this holds whether selectUse is absent or
  // undefined.
  it('an injection without usage options is preset to none', () => {
    const offered = offeredMedicines([row('232', '[]')], '', [], false);
    expect(offered).toEqual([{ title: '药232', Nid: '232', Use: [], checked: false }]);
  });

  // Only the first option is tried for the preset: 一年 in second place is not taken instead, though
  // it can still be chosen by hand.
  it('an injection whose first option has no text name is preset to none', () => {
    const offered = offeredMedicines(
      [row('232', '[{"Dose":"5mg"},{"Name":"一年"}]')],
      '',
      [],
      false,
    );
    expect(offered).toEqual([
      { title: '药232', Nid: '232', Use: [{ Dose: '5mg' }, { Name: '一年' }], checked: false },
    ]);
  });
});

describe('usage choices', () => {
  it('offer none first, then each usage by its name', () => {
    const entry = {
      title: '药',
      Nid: '108',
      Use: [{ Name: '每周1次', Dose: '70mg' }, { Name: '每日1次' }],
      checked: true,
    };
    expect(usageChoices(entry)).toEqual([
      { text: '请选择', value: '' },
      { text: '每周1次', value: '每周1次' },
      { text: '每日1次', value: '每日1次' },
    ]);
    expect(usageChoices({ ...entry, Use: [] })).toEqual([{ text: '请选择', value: '' }]);
    // An option without a text name cannot be chosen, and stays in the list.
    const unnamed = { ...entry, Use: [{ Name: 3 }, null, 'x', { Dose: '5mg' }, { Name: '有' }] };
    // Of the five options only 有 has a text name; a number as name, null, a bare string and an
    // object without a name are passed over.
    expect(usageChoices(unnamed)).toEqual([
      { text: '请选择', value: '' },
      { text: '有', value: '有' },
    ]);
  });
});

describe('stored texts', () => {
  // Text that fails to parse and valid JSON that is not an array both end as an empty list.
  const usages: [string, unknown][] = [
    [use('每日1次'), [{ Name: '每日1次' }]],
    ['[{"Name":"每周1次","Dose":"70mg"}]', [{ Name: '每周1次', Dose: '70mg' }]],
    ['{"Name":"每日1次"}', []],
    ['每日1次', []],
    ['', []],
    // Kept as the catalogue lists it, whatever the items: the visit stores the same list.
    ['[{"Name":3},null,"x",{"Name":"有"}]', [{ Name: 3 }, null, 'x', { Name: '有' }]],
  ];
  it.each(usages)('the usage %j reads as %j', (text, expected) => {
    expect(readUsage(text)).toEqual(expected);
  });

  // A numeric id becomes text, 232 to '232', because it is later compared strictly with the
  // catalogue's text ids. Title, tick and quantity are dropped.
  const visits: [string, unknown][] = [
    [
      '[{"title":"药","Nid":"108","selectUse":"A","checked":true},{"Nid":232}]',
      [{ Nid: '108', selectUse: 'A' }, { Nid: '232' }],
    ],
    // An entry of the earlier form, with its quantity and no usage.
    ['[{"title":"药","Nid":"109","Num":"2"}]', [{ Nid: '109' }]],
    ['', []],
    ['{"Nid":"108"}', []],
    ['not json', []],
  ];
  it.each(visits)('the visit medicines %j read as %j', (text, expected) => {
    expect(readLatestMedicines(text)).toEqual(expected);
  });
});
