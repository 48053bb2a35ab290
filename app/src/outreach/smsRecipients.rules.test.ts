/*
 * Checks which patients a condition selects, and how their numbers and the confirmation question
 * are written. The cases run the same rows through the selection and the join together, so each
 * expected string shows both who qualifies and in what order.
 */
import { describe, expect, it } from 'vitest';
import { smsConfirmTitle, smsPhoneList, smsRecipients } from './smsRecipients';

const patients = [
  { phone: '131', filter: '-3.1' },
  { phone: '132', filter: '-2.50' },
  { phone: '133', filter: '-2.49' },
  { phone: '134', filter: '-2' },
  { phone: '135', filter: '' },
  { phone: '136', filter: '无' },
  { phone: '', filter: '-1.00' },
  { phone: '138', filter: '0.5' },
  { phone: '139', filter: '-2.6(复查)' },
];

describe('the recipients of a group message', () => {
  // The double comma comes from the row with an empty phone. "-2.6(复查)" counts as -2.6, since only
  // the leading number is read.
  const cases: [string, string, string][] = [
    ['"100" takes everyone, whatever the value', '100', '131,132,133,134,135,136,,138,139'],
    ['-2.50 takes exactly -2.50 and below', '-2.50', '131,132,139'],
    ['-2.00 takes -2 and -2.5 alike', '-2.00', '131,132,133,134,139'],
    ['an empty phone keeps its place', '-1.00', '131,132,133,134,,139'],
    ['nobody qualifies: an empty list', '-5.00', ''],
    ['no condition: nobody', '', ''],
  ];
  it.each(cases)('%s', (_name, condition, list) => {
    expect(smsPhoneList(smsRecipients(patients, condition))).toBe(list);
  });

  it('a value with a blank before its number does not begin with one', () => {
    expect(smsRecipients([{ phone: '131', filter: ' -3' }], '-2.50')).toEqual([]);
  });

  it('counts the patients asked about before sending, an empty number among them', () => {
    // -3.1, -2.50, -2.49, -2, -1.00 and -2.6 are at or below -1.
    expect(smsRecipients(patients, '-1.00')).toHaveLength(6);
    expect(smsConfirmTitle(14)).toBe('将发送给14位患者，确定发送？');
    expect(smsConfirmTitle(0)).toBe('将发送给0位患者，确定发送？');
  });
});
