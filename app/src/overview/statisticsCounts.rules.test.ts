/*
 * Checks how the patient totals are counted and worded, as plain functions without a screen or a
 * server. Rows go through a count function, its result goes with a role into statisticsLines, and
 * the finished texts are compared. A second table passes null for the counts and pins what stands
 * there before they are known.
 */
import { describe, expect, it } from 'vitest';
import type { DoctorPatientRow, ExpertPatientRow } from '../server/rows';
import { doctorCounts, expertCounts, statisticsLines } from './statisticsCounts';

/**
 * Only the field the count reads is filled, and the cast hides the rest; a count that read another
 * field would find undefined here.
 */
const expertRow = (Uid: string) => ({ Uid }) as ExpertPatientRow;
const doctorRow = (Expert: string) => ({ Expert }) as DoctorPatientRow;

describe('the statistics lines', () => {
  const cases: [string, string, () => ReturnType<typeof expertCounts>, string[]][] = [
    [
      'a specialist with five patients, two under the own id',
      'expert',
      () => expertCounts(['4', '9', '4', '12', ''].map(expertRow), '4'),
      ['全部患者：5人', '转入患者：3人'],
    ],
    [
      'a specialist without patients',
      'expert',
      () => expertCounts([], '4'),
      ['全部患者：0人', '转入患者：0人'],
    ],
    [
      'a practitioner with four patients, one with a specialist',
      'doctor',
      () => doctorCounts(['', '3', '', ''].map(doctorRow)),
      ['全部患者：4人', '转出患者：1人'],
    ],
    [
      'a representative sees the total alone',
      'drugstore',
      () => doctorCounts(['3', ''].map(doctorRow)),
      ['全部患者：2人'],
    ],
  ];
  it.each(cases)('%s', (_name, roles, counts, lines) => {
    expect(statisticsLines(roles, counts())).toEqual(lines);
  });

  // As numbers 04 and 4 would be equal and inNum would be 0; as texts only one of the two rows is
  // the own one, so 2 - 1 = 1.
  it('the ids are compared as texts', () => {
    expect(expertCounts(['04', '4'].map(expertRow), '4')).toEqual({ patientsNum: 2, inNum: 1 });
  });

  const before: [string | undefined, string[]][] = [
    [undefined, ['全部患者：人']],
    ['expert', ['全部患者：人', '转入患者：人']],
    ['doctor', ['全部患者：人', '转出患者：人']],
  ];
  it.each(before)('until the counts arrive, %s sees no number', (roles, lines) => {
    expect(statisticsLines(roles, null)).toEqual(lines);
  });
});
