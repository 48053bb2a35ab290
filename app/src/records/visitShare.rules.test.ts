/*
 * Pins the pure rules behind the message sent after a visit: its wording, the calendar day taken
 * from a stored date-time field, and the name found for the next doctor. storedDay and
 * nextDoctorName produce the day and the name that shareText puts into the sentence, and here each
 * is tested alone with plain values. Missing or unreadable input leads to a shorter text, null or
 * an empty name, not to an exception.
 */
import { describe, expect, it } from 'vitest';
import { lastVisitRow } from '../testing/rows';
import { nextDoctorName, shareText, storedDay, type KnownDoctors } from './visitShare';

/**
 * One medicine for each way of being listed: without a checked key it is given by its title alone,
 * with checked true its use follows in brackets, and with checked false it is left out. That is
 * why 骨化三醇胶丸 appears in no expected text.
 */
const medicines = JSON.stringify([
  { title: '阿仑膦酸钠片', Num: '2' },
  { title: '碳酸钙D3片', checked: true, selectUse: '每日1次,每次1片' },
  { title: '骨化三醇胶丸', checked: false, selectUse: '每日1次' },
]);

const visit = (Next_Check: string, Medicine: string) => ({
  ...lastVisitRow('31', '1800000000'),
  Next_Check,
  Medicine,
});

/**
 * 13 January 2027 is a Wednesday, hence 星期三 in the expected texts.
 */
const next = { year: 2027, month: 1, day: 13 };

describe('the text sent to the patient', () => {
  it.each([
    [
      'checks and medicines, seen by the doctor',
      '李文华',
      visit('骨密度(DXA),血钙', medicines),
      '复诊提醒：张秀英，您好。下次复诊时间 2027年1月13日 星期三，李文华医生门诊。请带好检查结果。' +
        '复诊需查：骨密度(DXA)、血钙。用药：阿仑膦酸钠片；碳酸钙D3片[每日1次,每次1片]。',
    ],
    [
      'no checks',
      '李文华',
      visit('', medicines),
      '复诊提醒：张秀英，您好。下次复诊时间 2027年1月13日 星期三，李文华医生门诊。请带好检查结果。' +
        '用药：阿仑膦酸钠片；碳酸钙D3片[每日1次,每次1片]。',
    ],
    [
      'no medicines',
      '李文华',
      visit('骨密度(DXA)', '[]'),
      '复诊提醒：张秀英，您好。下次复诊时间 2027年1月13日 星期三，李文华医生门诊。请带好检查结果。' +
        '复诊需查：骨密度(DXA)。',
    ],
    [
      'neither, and medicines that cannot be read',
      '李文华',
      visit('', 'not json'),
      '复诊提醒：张秀英，您好。下次复诊时间 2027年1月13日 星期三，李文华医生门诊。请带好检查结果。',
    ],
    [
      'no doctor known',
      '',
      visit('', '[]'),
      '复诊提醒：张秀英，您好。下次复诊时间 2027年1月13日 星期三。请带好检查结果。',
    ],
  ])('%s', (_case, doctor, row, expected) => {
    // The whole text is compared, so an optional part must vanish together with its label and its
    // closing mark. An empty doctor ends the date sentence with 。 directly, and medicines that are
    // not JSON count as none.
    expect(shareText({ name: '张秀英', next, doctor, visit: row })).toBe(expected);
  });

  // Sunday is the first entry of the weekday table, index 0, and 29 February exists only in a leap
  // year; both would show a weekday counted from the wrong start or a day rolled over into March.
  it.each([
    [{ year: 2027, month: 1, day: 17 }, '2027年1月17日 星期日'],
    [{ year: 2028, month: 2, day: 29 }, '2028年2月29日 星期二'],
  ])('names the weekday of %o', (day, expected) => {
    expect(shareText({ name: '张秀英', next: day, doctor: '', visit: visit('', '[]') })).toContain(
      expected,
    );
  });
});

describe('the next visit as the node holds it', () => {
  const stored = (item: Record<string, string>) => ({ und: [item] });
  // The first two rows lie a minute apart on either side of midnight in Shanghai: 15:59 UTC is
  // 23:59 on the 12th, 16:00 UTC is 00:00 on the 13th. Without zone keys the field is taken as UTC
  // stored for Shanghai, so 01:30 becomes 09:30 on the same day. Where both zones are equal the
  // digits are used as they stand; adding eight hours to 23:30 would wrongly give the 14th.
  it.each([
    // Stored in UTC for Shanghai: 16:00 UTC is the next day's midnight there.
    [stored({ value: '2027-01-12 15:59:00', timezone: 'Asia/Shanghai', timezone_db: 'UTC' }), 12],
    [stored({ value: '2027-01-12 16:00:00', timezone: 'Asia/Shanghai', timezone_db: 'UTC' }), 13],
    [stored({ value: '2027-01-13 01:30:00' }), 13],
    // Stored in the zone it was written for.
    [
      stored({
        value: '2027-01-13 23:30:00',
        timezone: 'Asia/Shanghai',
        timezone_db: 'Asia/Shanghai',
      }),
      13,
    ],
    [stored({ value: '2027-01-13T23:30:00', timezone: 'UTC', timezone_db: 'UTC' }), 13],
  ])('%o falls on the %sth', (field, day) => {
    expect(storedDay(field)).toEqual({ year: 2027, month: 1, day });
  });

  // The first three have no item to read, and the fourth does not match the stored pattern. Paris
  // is neither UTC nor the zone written for, so storedDay does not convert it. For the unknown
  // zone name Intl.DateTimeFormat throws, which is caught and turned into null.
  it.each([
    [[]],
    [{}],
    [undefined],
    [stored({ value: '13.1.2027' })],
    [
      stored({
        value: '2027-01-13 01:30:00',
        timezone: 'Asia/Shanghai',
        timezone_db: 'Europe/Paris',
      }),
    ],
    [stored({ value: '2027-01-13 01:30:00', timezone: 'Nowhere/Else', timezone_db: 'UTC' })],
  ])('%o has no next visit', (field) => {
    expect(storedDay(field)).toBeNull();
  });
});

describe('the next doctor', () => {
  const known: KnownDoctors = {
    user: { Uid: '7', Name: '李文华' },
    patient: { Doctor_id: '8', Doctor_name: '王医生', Expert_id: '9', Expert_name: '赵专家' },
  };
  const doctor = (target_id: string) => ({ field_record_user: { und: [{ target_id }] } });
  // Ids are compared as strings, first with the signed-in user and then with the patient's two
  // doctors. An id that matches none of them gives an empty name, as does an empty reference, and
  // shareText then leaves the doctor out.
  it.each([
    ['the doctor signed in', doctor('7'), '李文华'],
    ['the partner in general practice', doctor('8'), '王医生'],
    ['the partner specialist', doctor('9'), '赵专家'],
    ['someone else', doctor('10'), ''],
    ['nobody', { field_record_user: [] }, ''],
  ])('%s', (_case, node, expected) => {
    expect(nextDoctorName(node, known)).toBe(expected);
  });
});
