/*
 * Pins how the form's date parts turn into a picker date and a label, and how a region is written
 * on one line.
 */
import { describe, expect, it } from 'vitest';
import { birthDateLabel, pickerDateOf, regionLabel } from './patientForm';

describe('birth date and region shown', () => {
  const fallback = new Date(1955, 5, 1);
  // A missing month or day counts as 1. "abc" gives an invalid date and so the fallback; "" would
  // convert to 0, a valid year, and needs its own check to reach the fallback.
  const dates: [string, string | undefined, string | undefined, Date][] = [
    ['1960', '03', '05', new Date(1960, 2, 5)],
    ['1960', '3', undefined, new Date(1960, 2, 1)],
    ['1960', undefined, undefined, new Date(1960, 0, 1)],
    ['abc', '3', '5', fallback],
    ['', '3', '5', fallback],
  ];
  it.each(dates)('the picker opens on %s-%s-%s at %s', (year, month, day, opens) => {
    expect(pickerDateOf({ year, month, day }, fallback)).toEqual(opens);
  });

  // An empty text and undefined both print nothing before their sign.
  it('shows the parts as they are held, and "月" and "日" where a stored date lacks one', () => {
    expect(birthDateLabel({ year: '1960', month: '03', day: '05' })).toBe('1960年03月05日');
    expect(birthDateLabel({ year: '1960', month: '3', day: undefined })).toBe('1960年3月日');
    expect(birthDateLabel({ year: '1960', month: '', day: '5' })).toBe('1960年月5日');
    expect(birthDateLabel({ year: '1960', month: undefined, day: undefined })).toBe('1960年月日');
  });

  it('shows the region names present, blank between them', () => {
    expect(regionLabel({ province: '江苏省', city: '南京市', district: '鼓楼区' })).toBe(
      '江苏省 南京市 鼓楼区',
    );
    expect(regionLabel({ province: '江苏省', city: '', district: '' })).toBe('江苏省');
  });
});
