/*
 * Checks which tests are offered for a user's id list, how a typed result is read, and how it is
 * coloured against the item's range. The tables hold one case per row, and `row` builds the items,
 * with hospital 31 and the range 1 to 3 unless told otherwise. The tone cases exercise
 * `readResult` too, since `resultTone` calls it first.
 */
import { describe, expect, it } from 'vitest';
import type { TestRow } from '../server/rows';
import { normalRange, offeredTests, readResult, resultTone } from './testItems';

const row = (Nid: string, Hospital_nid = '31', Min = '1', Max = '3'): TestRow => ({
  Nid,
  title: '项目' + Nid,
  Hospital_nid,
  Min,
  Max,
  Unit: 'mmol/L',
});

/**
 * Id 12 stands under both hospitals, so asking for it must give only the row of 31; 18 exists only
 * under 32, so naming it gives nothing.
 */
const catalogue = [row('10'), row('12'), row('18', '32'), row('15'), row('12', '32')];
const nids = (rows: TestRow[]) => rows.map((r) => `${r.Nid}@${r.Hospital_nid}`);

describe('tests offered', () => {
  const cases: [string, string, string[]][] = [
    ['an empty list', '', ['10@31', '12@31', '15@31']],
    ['a list with an empty first piece', ',12', ['10@31', '12@31', '15@31']],
    ['ids with blanks and line breaks, in catalogue order', ' 15 ,\n 12\t', ['12@31', '15@31']],
    ["another hospital's id and an unknown one", '18,99', []],
    ['one id', '10', ['10@31']],
  ];
  it.each(cases)('%s', (_name, testid, expected) => {
    expect(nids(offeredTests(catalogue, testid))).toEqual(expected);
  });
});

describe('results', () => {
  const reads: [string, ReturnType<typeof readResult>][] = [
    ['', { kind: 'none' }],
    ['  ', { kind: 'none' }],
    ['2.5', { kind: 'number', value: 2.5 }],
    [' -1.2 ', { kind: 'number', value: -1.2 }],
    ['0', { kind: 'number', value: 0 }],
    ['-', { kind: 'invalid' }],
    ['.', { kind: 'invalid' }],
    ['1e999', { kind: 'invalid' }],
  ];
  it.each(reads)('%j reads as %j', (text, expected) => {
    expect(readResult(text)).toEqual(expected);
  });

  // Both bounds belong to the range: 3 is green and 3.01 red. An empty upper bound makes 0.1 red,
  // because it is compared with 0.
  const tones: [string, string, string, 'red' | 'green'][] = [
    ['5', '1', '3', 'red'],
    ['0.5', '1', '3', 'red'],
    ['2', '1', '3', 'green'],
    ['3', '1', '3', 'green'],
    ['1', '1', '3', 'green'],
    ['3.01', '1', '3', 'red'],
    ['', '1', '3', 'green'],
    ['-', '1', '3', 'green'],
    // An empty bound counts as 0.
    ['-0.1', '', '3', 'red'],
    ['0.1', '-1', '', 'red'],
    ['0', '', '', 'green'],
  ];
  it.each(tones)('%j within %s~%s is %s', (text, min, max, tone) => {
    expect(resultTone(row('10', '31', min, max), text)).toBe(tone);
  });

  it('names the normal range', () => {
    expect(normalRange(row('12', '31', '2.1', '2.6'))).toBe('正常值:2.1~2.6mmol/L');
  });
});
