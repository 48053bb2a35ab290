/*
 * Checks that stored choices survive beside the offered list and that the stored text splits into
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { choiceList, orderedChoices, primaryDiseases, storedChoices } from './patientFormChoices';

describe('multiple choices', () => {
  // "哮喘" is chosen twice but comes out once, because entries outside the list pass through a Set.
  it('keeps the list order, and a stored entry the list does not offer after it', () => {
    expect(orderedChoices(['高血压', '哮喘', '糖尿病', '哮喘'], primaryDiseases)).toEqual([
      '糖尿病',
      '高血压',
      '哮喘',
    ]);
  });

  it('offers such an entry too, so that it can be taken off', () => {
    expect(choiceList(['哮喘', '高血压'], primaryDiseases)).toEqual([
      '糖皮质激素依赖',
      '糖尿病',
      '高血压',
      '类风关',
      '甲状腺疾病',
      '哮喘',
    ]);
  });

  // Splitting "" gives one empty entry, which the filter drops.
  const stored: [string, string[]][] = [
    ['', []],
    ['糖尿病', ['糖尿病']],
    ['糖尿病,高血压', ['糖尿病', '高血压']],
    ['糖尿病,,高血压,', ['糖尿病', '高血压']],
  ];
  it.each(stored)('the stored text "%s" holds %j', (text, entries) => {
    expect(storedChoices(text)).toEqual(entries);
  });
});
