/*
 * Holds the written and read shapes of fields to exact values. The builders run while the tables
 * are made and their results are compared with literals, while the readers run inside the tests on
 * loaded forms, from a stored item down to a missing field. The cases share no changing state, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  addZero,
  clearedReference,
  dateTimeItem,
  fileField,
  firstTargetId,
  firstValue,
  multiField,
  referenceField,
  splitIdList,
  splitList,
  valueField,
} from './fields';
import type { LoadedField } from './types';

describe('date-time items', () => {
  // Dates are made from local parts and read with local getters, so the zone of the test machine
  // does not matter. JavaScript counts months from 0: index 2 must come out as 3.
  it.each([
    [new Date(2026, 2, 4, 9, 5), { day: 4, month: 3, year: 2026, hour: 9, minute: '05' }],
    [new Date(2026, 11, 31, 14, 30), { day: 31, month: 12, year: 2026, hour: 14, minute: 30 }],
    [new Date(2027, 0, 1, 0, 0), { day: 1, month: 1, year: 2027, hour: 0, minute: '00' }],
    [new Date(2026, 5, 15, 23, 10), { day: 15, month: 6, year: 2026, hour: 23, minute: 10 }],
  ])('%s', (date, value) => {
    expect(dateTimeItem(date)).toEqual({ value, timezone: 'Asia/Shanghai' });
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, 10],
    [59, 59],
  ])('addZero(%i)', (minute, written) => {
    expect(addZero(minute)).toBe(written);
  });

  it('writes its members in the order day, month, year, hour, minute', () => {
    // Compared as text, since toEqual ignores the order of members.
    expect(JSON.stringify(dateTimeItem(new Date(2026, 2, 4, 9, 5)))).toBe(
      '{"value":{"day":4,"month":3,"year":2026,"hour":9,"minute":"05"},"timezone":"Asia/Shanghai"}',
    );
  });
});

describe('written fields', () => {
  it.each([
    ['a reference to 5', referenceField(5), { und: [{ target_id: '...(5)' }] }],
    ['a reference to "31"', referenceField('31'), { und: [{ target_id: '...(31)' }] }],
    ['a cleared reference', clearedReference(), { und: [{ target_id: '' }] }],
    ['no medicine chosen', multiField([]), { und: [] }],
    [
      'two medicines',
      multiField(['108', '232']),
      { und: [{ target_id: '...(108)' }, { target_id: '...(232)' }] },
    ],
    ['two pictures', fileField(['7', '8']), { und: [{ fid: '7' }, { fid: '8' }] }],
    ['a number value', valueField(2), { und: [{ value: 2 }] }],
    ['an empty text value', valueField(''), { und: [{ value: '' }] }],
  ])('%s', (_name, field, written) => {
    // No choice in multiField is an empty list, a cleared reference is one item with an empty id;
    // the two must stay distinct.
    expect(field).toEqual(written);
  });
});

describe('loaded fields', () => {
  const cases: [string, LoadedField | undefined, string, string][] = [
    ['a stored value', { und: [{ value: '男' }] }, '男', ''],
    ['a stored number', { und: [{ value: 3 }] }, '3', ''],
    ['a stored reference', { und: [{ target_id: '12' }, { target_id: '13' }] }, '', '12'],
    ['never set: an empty list', [], '', ''],
    ['never set: an empty object', {}, '', ''],
    ['missing', undefined, '', ''],
    ['an empty item list', { und: [] }, '', ''],
  ];
  // Both readers run on each field, so a member the item lacks must read as "" and not as
  // "undefined".
  it.each(cases)('%s', (_name, field, value, targetId) => {
    expect(firstValue(field)).toBe(value);
    expect(firstTargetId(field)).toBe(targetId);
  });
});

describe('lists in a text', () => {
  it.each([
    ['', []],
    ['高血压', ['高血压']],
    ['高血压,糖尿病', ['高血压', '糖尿病']],
  ])('splitList(%j)', (text, parts) => {
    // ''.split(',') would give [''], one empty choice, hence the first case.
    expect(splitList(text)).toEqual(parts);
  });

  it.each([
    ['', []],
    [' ', []],
    ['108, 232', ['108', '232']],
    [' 1 ,2 , 3 ', ['1', '2', '3']],
    ['108,232', ['108', '232']],
  ])('splitIdList(%j)', (text, ids) => {
    // Blanks go before the test for empty text, so ' ' becomes '' and gives no ids.
    expect(splitIdList(text)).toEqual(ids);
  });
});
