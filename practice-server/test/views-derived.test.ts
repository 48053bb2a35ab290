/*
 * These are unit tests of the time, screening value, threshold and recipient helpers, run without
 * a server. The time helpers take and return Unix seconds and show them eight hours ahead of UTC.
 * The screening tests write nodes into a fresh in-memory database and then read back the value
 * derived from a patient's visits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../src/db/open';
import { createNode, updateNode } from '../src/db/nodes';
import { dateTimeSeconds, screeningValue, screeningText } from '../src/nodes/derived';
import {
  shanghaiDate,
  shanghaiDateTime,
  shanghaiMidnight,
  shanghaiWeekday,
} from '../src/shanghai-time';
import { autoReferralThreshold } from '../src/nodes/after-save';
import { smsRecipients } from '../src/gateway/recipients';

/**
 * Date.parse gives milliseconds, hence the division; the Z in each text keeps the result
 * independent of the machine's time zone.
 */
const utc = (text: string) => Date.parse(text) / 1000;

describe('times shown in Asia/Shanghai', () => {
  // The second and third rows sit a minute apart around Shanghai midnight, which is 16:00 UTC.
  it.each([
    ['2026-03-01T01:05:00Z', '2026-03-01 09:05', '星期日'],
    ['2026-02-28T16:00:00Z', '2026-03-01 00:00', '星期日'],
    ['2026-02-28T15:59:00Z', '2026-02-28 23:59', '星期六'],
    ['2024-12-31T17:30:00Z', '2025-01-01 01:30', '星期三'],
  ])('%s is %s, %s', (moment, shown, weekday) => {
    expect(shanghaiDateTime(utc(moment))).toBe(shown);
    expect(shanghaiDate(utc(moment))).toBe(shown.slice(0, 10));
    expect(shanghaiWeekday(utc(moment))).toBe(weekday);
  });

  it('finds the Shanghai midnight of a day, also across the UTC date line', () => {
    // 20:00 UTC on 1 March is already 04:00 on 2 March in Shanghai, and that day began at 16:00
    // UTC on 1 March.
    expect(shanghaiMidnight(utc('2026-03-01T20:00:00Z'))).toBe(utc('2026-03-01T16:00:00Z'));
    // The second argument shifts by days: the day began at 16:00 UTC on 28 February, and 30 days
    // earlier is 29 January.
    expect(shanghaiMidnight(utc('2026-03-01T10:00:00Z'), -30)).toBe(utc('2026-01-29T16:00:00Z'));
  });

  it('reads stored date-time values as UTC', () => {
    expect(dateTimeSeconds('2026-03-01 01:05:00')).toBe(utc('2026-03-01T01:05:00Z'));
    expect(dateTimeSeconds('')).toBeNull();
    expect(dateTimeSeconds('soon')).toBeNull();
  });
});

describe('screening value of a patient', () => {
  let db: Db;
  let patient = 0;
  beforeEach(() => {
    db = openDb(':memory:');
    // The cases below name this item as Nid 1, so it has to be the first node written to the empty
    // database.
    createNode(db, {
      type: 'test',
      title: '超声骨密度T值',
      uid: 1,
      created: 500,
      fields: { field_test_screening: { und: [{ value: '1' }] } },
    });
    patient = createNode(db, { type: 'patient', title: '王芳', uid: 2, created: 500 });
  });
  afterEach(() => db.close());

  const visit = (tests: string, created: number, status = 1) =>
    createNode(db, {
      type: 'record',
      title: String(patient),
      uid: 2,
      status,
      created,
      fields: {
        field_record_pid: { und: [{ target_id: String(patient) }] },
        field_record_test: { und: [{ value: tests }] },
      },
    });

  // A result counts only if it is a JSON number under the screening item; Nid 11 checks that ids
  // are compared whole, not by prefix.
  it.each([
    [
      'the screening item with a number',
      '[{"Nid":"12","Result":2.3},{"Nid":"1","Result":-2.5}]',
      '-2.5',
    ],
    ['zero is a measured value', '[{"Nid":"1","Result":0}]', '0'],
    ['no result entered', '[{"Nid":"1"},{"Nid":"1","Result":null}]', ''],
    ['a text result is no number', '[{"Nid":"1","Result":"-2.5"}]', ''],
    ['another item only', '[{"Nid":"11","Result":-3}]', ''],
    ['no JSON', '{not json', ''],
    ['JSON but no list of items', '{"Nid":"1","Result":-1}', ''],
    ['a list of other things', '["abc", 5, null, [1]]', ''],
    ['empty', '', ''],
  ])('%s', (_, tests, expected) => {
    visit(tests, 1000);
    expect(screeningValue(db, patient)).toBe(expected);
  });

  it('comes from the newest published visit that recorded it', () => {
    visit('[{"Nid":"1","Result":-1.5}]', 1000);
    visit('[{"Nid":"1","Result":-2.1}]', 2000);
    // The newest published visit has no result, so the value falls back to the one made at 2000.
    visit('[{"Nid":"1"}]', 3000);
    const hidden = visit('[{"Nid":"1","Result":-3.3}]', 4000, 0);
    expect(screeningValue(db, patient)).toBe('-2.1');
    updateNode(db, hidden, { status: 1 }, 2, 5000);
    expect(screeningValue(db, patient)).toBe('-3.3');
    // An emptied test list counts as nothing recorded, so -2.1 returns although the visit stays
    // published.
    updateNode(db, hidden, { fields: { field_record_test: { und: [{ value: '[]' }] } } }, 2, 6000);
    expect(screeningValue(db, patient)).toBe('-2.1');
  });

  it('writes the number as its text', () => {
    expect(screeningText(-2.5)).toBe('-2.5');
    expect(screeningText(-3)).toBe('-3');
    expect(screeningText(null)).toBe('');
  });
});

describe('automatic referral threshold', () => {
  // Only the negative numbers give a threshold here; the positive 1 gives null, just as empty or
  // unreadable text does.
  it.each([
    ['-2.5', -2.5],
    ['-2.50', -2.5],
    ['1', null],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (stored, expected) => {
    expect(autoReferralThreshold(stored)).toBe(expected);
  });
});

it('counts the non-empty numbers of a group message', () => {
  expect(smsRecipients('13900000001,,13900000002, ')).toEqual(['13900000001', '13900000002']);
  expect(smsRecipients('')).toEqual([]);
});
