/*
 * Checks the rules that turn the form's facts into the two node bodies sent to the server, with no
 * screen or server involved. `facts` supplies a complete visit that each test alters, `visitBody`
 * or `injectionUpdate` builds the body, and `at` spells out the expected date fields. The choice
 * of the next doctor and of the weekday is also tested directly, because `visitBody` uses both and
 * a wrong one would book the patient with the wrong person or on the wrong day.
 */
import { describe, expect, it } from 'vitest';
import { detailRow, userRow } from '../testing/rows';
import type { CurrentUserRow } from '../server/rows';
import type { MedicineEntry } from './medicines';
import {
  injectionUpdate,
  nextDoctor,
  outpatientWeekday,
  visitBody,
  type VisitFacts,
} from './recordBody';
import { startingChecks } from './visitForm';

const item = {
  Nid: '12',
  title: '血钙',
  Hospital_nid: '31',
  Min: '2.1',
  Max: '2.6',
  Unit: 'mmol/L',
};
const other = {
  Nid: '13',
  title: '血磷',
  Hospital_nid: '31',
  Min: '0.8',
  Max: '1.5',
  Unit: 'mmol/L',
};
const given: MedicineEntry = {
  title: '阿仑膦酸钠片',
  Nid: '108',
  Use: [{ Name: '每周1次', Dose: '70mg' }],
  selectUse: '每周1次',
  checked: true,
};
/**
 * Unticked, so it must not appear in the saved medicines.
 */
const notGiven: MedicineEntry = { title: '钙尔奇D', Nid: '109', Use: [], checked: false };
/**
 * Without an argument the `selectUse` key is absent, not set to undefined, like an entry for which
 * no usage was picked. The id "232" is what `injectionUpdate` looks for; the title plays no part.
 */
const injection = (selectUse?: string): MedicineEntry => ({
  title: '密固达',
  Nid: '232',
  Use: [{ Name: '已打1瓶,1年时会短信提醒患者复查' }],
  ...(selectUse === undefined ? {} : { selectUse }),
  checked: true,
});

// Wednesday 5 June 2019, 14:42 on the device.
const submittedAt = new Date(2019, 5, 5, 14, 42);

/**
 * The merge is shallow, so a test that changes one member of `dc` has to pass the whole of it. The
 * visit day, 3 June, differs from the submission on 5 June to show which date each field starts
 * from: `field_record_date` takes the visit day with the submission's time, `field_record_next`
 * counts from the submission. The remark has spaces around it to show that they are trimmed.
 */
function facts(changes: Partial<VisitFacts> = {}): VisitFacts {
  return {
    pId: 12,
    dc: { place: '住院', back: 'w1', next_date: '2019-07-05', doctorSelect: false, body: ' 复查 ' },
    user: userRow('doctor', '7', { Hospital_id: '33', Outpatient: '1', Expert_id: '4' }),
    partnerOutpatient: '3',
    patient: detailRow('12', { Type_tid: '1', Class_tid: '5' }),
    tests: [
      { item, result: '2.8' },
      { item: other, result: '' },
    ],
    medicines: [given, notGiven],
    checks: startingChecks().map((c, i) => ({ ...c, checked: i === 0 || i === 3 })),
    visitDay: { year: 2019, month: 6, day: 3 },
    pictures: ['41', '42'],
    now: submittedAt,
    ...changes,
  };
}

/**
 * The minute may be text because one below ten is written with a leading zero; the hour stays a
 * number.
 */
const at = (day: number, month: number, year: number, hour: number, minute: string | number) => ({
  und: [{ value: { day, month, year, hour, minute }, timezone: 'Asia/Shanghai' }],
});

describe('the visit body', () => {
  it('writes every member, in order', () => {
    const body = visitBody(facts());
    // Compared as text, not parsed, so the key order inside the JSON counts as well. Both medicine
    // fields must carry this same string.
    const medicines =
      '[{"title":"阿仑膦酸钠片","Nid":"108","Use":[{"Name":"每周1次","Dose":"70mg"}],"selectUse":"每周1次","checked":true}]';
    expect(body).toEqual({
      type: 'record',
      title: 12,
      language: 'und',
      body: { und: [{ value: '复查' }] },
      field_record_test: {
        und: [
          {
            value:
              '[{"Nid":"12","title":"血钙","Hospital_nid":"31","Min":"2.1","Max":"2.6","Unit":"mmol/L","Result":2.8},' +
              '{"Nid":"13","title":"血磷","Hospital_nid":"31","Min":"0.8","Max":"1.5","Unit":"mmol/L"}]',
          },
        ],
      },
      field_record_pid: { und: [{ target_id: '...(12)' }] },
      field_record_user: { und: [{ target_id: '...(7)' }] },
      field_record_medicine: { und: [{ value: medicines }] },
      field_record_medicate: { und: [{ value: medicines }] },
      field_record_next_check: { und: [{ value: '骨密度(DXA),PT1NP' }] },
      field_record_next_date: { und: [{ value: '2019-07-05' }] },
      field_record_place: { und: [{ value: '住院' }] },
      // w1 from Wednesday on Monday: 10 June.
      field_record_next: at(10, 6, 2019, 14, 42),
      field_record_date: at(3, 6, 2019, 14, 42),
      field_record_img: { und: [{ fid: '41' }, { fid: '42' }] },
      field_record_type: { und: [{ target_id: '...(1)' }] },
      field_record_class: { und: [{ target_id: '...(5)' }] },
      field_record_hospital: { und: [{ target_id: '...(33)' }] },
    });
    // `toEqual` disregards key order, so the order is checked here. Pictures, type, class and
    // hospital are appended after the fixed fields, while the optional `body` has to sit between
    // `language` and the tests.
    expect(Object.keys(body)).toEqual([
      'type',
      'title',
      'language',
      'body',
      'field_record_test',
      'field_record_pid',
      'field_record_user',
      'field_record_medicine',
      'field_record_medicate',
      'field_record_next_check',
      'field_record_next_date',
      'field_record_place',
      'field_record_next',
      'field_record_date',
      'field_record_img',
      'field_record_type',
      'field_record_class',
      'field_record_hospital',
    ]);
  });

  it('leaves out what there is none of, and writes "" for no check', () => {
    const body = visitBody(
      facts({
        dc: { place: '门诊', back: 'no', next_date: '2019-07-05', doctorSelect: false, body: '  ' },
        user: userRow('doctor', '7'),
        patient: detailRow('12'),
        medicines: [notGiven],
        checks: startingChecks(),
        pictures: [],
        now: new Date(2019, 5, 5, 9, 7),
      }),
    );
    // A remark of blanks alone is empty once trimmed, and then the key itself must be missing. The
    // check and medicine fields differ: they are sent even when nothing was chosen, as "" and
    // "[]".
    expect(Object.keys(body)).not.toContain('body');
    expect(body.field_record_img).toBeUndefined();
    expect(body.field_record_type).toBeUndefined();
    expect(body.field_record_class).toBeUndefined();
    expect(body.field_record_hospital).toBeUndefined();
    expect(body.field_record_next_check).toEqual({ und: [{ value: '' }] });
    expect(body.field_record_medicine).toEqual({ und: [{ value: '[]' }] });
    // The minute 7 goes as "07"; "不复查" writes today.
    expect(body.field_record_next).toEqual(at(5, 6, 2019, 9, '07'));
    expect(body.field_record_date).toEqual(at(3, 6, 2019, 9, '07'));
  });

  it('sends the partner as the next doctor, on the partner weekday', () => {
    // `facts().dc` is spread to keep the other form values. Both the doctor and the weekday hang
    // on `doctorSelect`: the own Monday gives way to the partner's Friday.
    const body = visitBody(
      facts({ dc: { ...facts().dc, doctorSelect: true, back: 'm1' }, partnerOutpatient: '5' }),
    );
    expect(body.field_record_user).toEqual({ und: [{ target_id: '...(4)' }] });
    // m1 shifts to Friday 5 July, the partner's Friday.
    expect(body.field_record_next).toEqual(at(5, 7, 2019, 14, 42));
  });
});

describe('who sees the patient next, and on which weekday', () => {
  const expert = userRow('expert', '4', { Doctor_id: '7', Outpatient: '3' });
  const doctor = userRow('doctor', '7', { Expert_id: '4', Outpatient: '5' });
  const alone = userRow('doctor', '8', { Outpatient: '' });
  // The last row has a `Doctor_id` and still keeps the user, since a partner is taken for the
  // roles `expert` and `doctor` alone. An empty partner id also falls back to the user's own.
  const doctors: [string, boolean, CurrentUserRow, string][] = [
    ['a specialist, switch off', false, expert, '4'],
    ['a specialist, switch on', true, expert, '7'],
    ['a practitioner, switch on', true, doctor, '4'],
    ['a practitioner without partner, switch on', true, alone, '8'],
    ['a representative, switch on', true, userRow('drugstore', '9', { Doctor_id: '7' }), '9'],
  ];
  it.each(doctors)('%s: %s', (_name, on, user, expected) => {
    expect(nextDoctor(on, user)).toBe(expected);
  });

  // "0" is Sunday and has to survive as 0: `??` falls back on undefined alone, where `||` would
  // turn Sunday into Monday. `parseInt` reads " 3.5" as 3, while "周三" gives NaN, which fails the
  // range test and ends as Monday. The doctor's own 5 must not stand in for a missing partner
  // weekday, as it belongs to someone else.
  const weekdays: [string, boolean, CurrentUserRow, string | undefined, number][] = [
    ['switch off: the own weekday', false, doctor, '3', 5],
    ['switch off, no own weekday: Monday', false, alone, '3', 1],
    ['switch on: the partner weekday', true, doctor, '0', 0],
    ['switch on, not arrived: Monday, never the own', true, doctor, undefined, 1],
    ['switch on, empty: Monday', true, doctor, '', 1],
    ['a weekday that is none: Monday', false, userRow('doctor', '7', { Outpatient: '7' }), '', 1],
    ['a weekday below Sunday: Monday', true, doctor, '-1', 1],
    ['a weekday that is no number: Monday', true, doctor, '周三', 1],
    ['its integer value: "06" is Saturday', true, doctor, '06', 6],
    ['its integer value: " 3.5" is Wednesday', true, doctor, ' 3.5', 3],
  ];
  it.each(weekdays)('%s', (_name, on, user, partner, expected) => {
    expect(outpatientWeekday(on, user, partner)).toBe(expected);
  });
});

describe('the injection update', () => {
  // Twelve months need the exact one-year text. A usage that differs in a few characters, or none
  // at all, gives six: 5 June 2019 becomes 5 December 2019.
  const cases: [string, MedicineEntry, ReturnType<typeof at>][] = [
    [
      'the one-year usage: twelve months on',
      injection('已打1瓶,1年时会短信提醒患者复查'),
      at(5, 6, 2020, 14, 42),
    ],
    [
      'another usage: six months on',
      injection('已打1瓶,半年时会短信提醒患者复查'),
      at(5, 12, 2019, 14, 42),
    ],
    ['no usage: six months on', injection(), at(5, 12, 2019, 14, 42)],
  ];
  it.each(cases)('%s', (_name, entry, mita) => {
    const update = injectionUpdate(12, [given, entry], submittedAt);
    expect(update).toEqual({ type: 'patient', nid: 12, language: 'und', field_patient_mita: mita });
    expect(Object.keys(update!)).toEqual(['type', 'nid', 'language', 'field_patient_mita']);
  });

  it('runs on past a short month: 31 August and six months is 2 March', () => {
    // Six months from 31 August is 31 February; 2020 has 29 days in that month, so the two left
    // over run into March. The minute 0 is written "00".
    const update = injectionUpdate(12, [injection()], new Date(2019, 7, 31, 8, 0));
    expect(update?.field_patient_mita).toEqual(at(2, 3, 2020, 8, '00'));
  });

  it('is none without the injection given', () => {
    // The other medicine is ticked here, so a follow-up depends on the injection itself being
    // chosen, not on there being a chosen medicine.
    expect(
      injectionUpdate(12, [given, { ...injection(), checked: false }], submittedAt),
    ).toBeNull();
  });
});
