/*
 * Follows a profile from the loaded account to the form, and from the form to the update body,
 * without a screen or a server. One sample account and two small catalogues feed nearly all cases;
 * a case overrides single account fields or edits the filled form, then compares what comes out.
 * The fill tests look at defaults, stored values and the side taken from the role label. The body
 * tests look at member order, at values that must survive unchanged and at keys that must stay
 * out.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedAccount } from '../server/types';
import type { MedicineRow, TestRow } from '../server/rows';
import { roleLabelFromRoleIds } from '../shell/currentUser';
import { profileBody } from './profileBody';
import {
  fillProfile,
  heldIds,
  profileComplete,
  profileSide,
  thresholdChoice,
  type ProfileForm,
  type ProfileSide,
} from './profileForm';
import { chosenIds, offeredMedicines, offeredTests } from './profileOffers';

/**
 * The two shapes of a stored field: a plain value, or a reference by id. Both hold a single item
 * under `und`; the fields with several references are spelled out in the sample account.
 */
const val = (value: string | number) => ({ und: [{ value }] });
const ref = (id: string) => ({ und: [{ target_id: id }] });

/** A practitioner's account as the site loads it: no threshold, weekday, sex, post or region. */
function practitioner(fields: Partial<LoadedAccount> = {}): LoadedAccount {
  // Medicine 999 is in no catalogue row and test 401 belongs to hospital 32, so each held list has
  // one id that is offered and one that must fall away. The overrides are spread last, so they
  // replace whole fields, and one given as undefined counts as not stored.
  return {
    uid: '12',
    name: '13912345678',
    roles: { '2': 'authenticated user', '5': 'doctor' },
    field_user_name: val('李华'),
    field_user_job: val('主治医师'),
    field_user_hospital: ref('31'),
    field_user_room: val('全科'),
    field_user_expert: ref('4'),
    field_user_sex: [],
    field_user_medicine: { und: [{ target_id: '108' }, { target_id: '999' }] },
    field_user_test: { und: [{ target_id: '301' }, { target_id: '401' }] },
    ...fields,
  };
}

/**
 * 232 stands before 108 on purpose for the order check: a result sorted by id would differ from
 * the catalogue's order.
 */
const medicineRows: MedicineRow[] = [
  { Nid: '232', title: '密固达', Use: '[]' },
  { Nid: '108', title: '钙尔奇', Use: '[]' },
];
const testRows: TestRow[] = [
  { Nid: '301', title: '骨密度', Hospital_nid: '31', Min: '', Max: '', Unit: '' },
  { Nid: '401', title: '血钙', Hospital_nid: '32', Min: '', Max: '', Unit: '' },
  { Nid: '302', title: '血磷', Hospital_nid: '31', Min: '', Max: '', Unit: '' },
];

/**
 * The ids an untouched form would send: the offers are built from the held ids, and those still
 * switched on are read back.
 */
function chosenOf(account: LoadedAccount) {
  return {
    medicines: chosenIds(offeredMedicines(medicineRows, heldIds(account.field_user_medicine))),
    tests: chosenIds(offeredTests(testRows, heldIds(account.field_user_test))),
  };
}

/** Filled from the account, changed as the doctor does, written back. */
function update(
  account: LoadedAccount,
  side: ProfileSide = 'doctor',
  edit: (form: ProfileForm) => void = () => undefined,
) {
  // The edit changes the form in place, so its return value is ignored. The medicines and tests
  // come from the account, not from the form, and an edit cannot alter them.
  const form = fillProfile(account, side);
  edit(form);
  return profileBody(account, form, side, chosenOf(account));
}

describe('profile fill', () => {
  it('takes what the account holds and the defaults for the rest', () => {
    const form = fillProfile(practitioner(), 'doctor');
    // toEqual treats a member that is undefined like one that is missing, so the undefined entries
    // here only say that no value was filled in.
    expect(form).toEqual({
      name: '李华',
      sex: undefined,
      outpatient: '1',
      time: '全天',
      autoReferral: true,
      threshold: -2.5,
      partner: '4',
      job: '主治医师',
      hospital: '31',
      room: '全科',
      position: undefined,
      state: undefined,
      city: undefined,
      district: undefined,
    });
    // The choice is found by number, not by text: -2.5 equals Number('-2.50'), so the default
    // shows as "-2.50".
    expect(thresholdChoice(form.threshold)).toBe('-2.50');
    expect(profileComplete(form)).toBe(true);
  });

  // Columns are the name, the stored field, the switch and the choice shown. The value 1 stands
  // for no threshold in any spelling, since "1.00" is compared as a number too. -1.75 keeps the
  // switch on but matches no choice, so the choice is "" while the form still holds the stored
  // value.
  const thresholds: [string, LoadedAccount['field_user_autotrans'], boolean, string][] = [
    ['none stored', undefined, true, '-2.50'],
    ['1 stored', val('1'), false, ''],
    ['1 stored as a number', val(1), false, ''],
    ['1.00 stored', val('1.00'), false, ''],
    ['-2 stored', val('-2'), true, '-2.00'],
    ['-0.5 stored', val('-0.5'), true, '-0.50'],
    ['-1.75 stored, none of the choices', val('-1.75'), true, ''],
  ];
  it.each(thresholds)('threshold %s: switch on %s, choice %j', (_n, field, on, choice) => {
    const form = fillProfile(practitioner({ field_user_autotrans: field }), 'doctor');
    expect(form.autoReferral).toBe(on);
    expect(thresholdChoice(form.threshold)).toBe(choice);
  });

  it("a specialist's partner is the practitioner of field_user_doctor", () => {
    // The account now holds both partner fields, 7 and 4, so the side alone decides which one
    // fills the form.
    const account = practitioner({ field_user_doctor: ref('7') });
    expect(fillProfile(account, 'expert').partner).toBe('7');
    expect(fillProfile(account, 'doctor').partner).toBe('4');
  });

  it('offers the catalogue in its order, on where held; tests of hospital 31 only', () => {
    const account = practitioner();
    expect(offeredMedicines(medicineRows, heldIds(account.field_user_medicine))).toEqual([
      { title: '密固达', Nid: '232', checked: false },
      { title: '钙尔奇', Nid: '108', checked: true },
    ]);
    expect(offeredTests(testRows, heldIds(account.field_user_test))).toEqual([
      { title: '骨密度', Nid: '301', checked: true },
      { title: '血磷', Nid: '302', checked: false },
    ]);
  });

  // The label is the link between role ids and side. Holding 4 and 5 gives the practitioner's
  // label and side; adding 7 to 5 gives the representative's label, which has no side and so no
  // profile form to fill.
  const roles: [Record<string, string>, string, ProfileSide | undefined][] = [
    [{ '4': 'expert' }, '专科医生', 'expert'],
    [{ '5': 'doctor' }, '全科医生', 'doctor'],
    [{ '4': 'expert', '5': 'doctor' }, '全科医生', 'doctor'],
    [{ '7': 'drugstore' }, '医院代表', undefined],
    [{ '5': 'doctor', '7': 'drugstore' }, '医院代表', undefined],
    [{ '2': 'authenticated user' }, '', undefined],
  ];
  it.each(roles)('roles %j: label %j, side %s', (ids, label, side) => {
    expect(roleLabelFromRoleIds(ids)).toBe(label);
    expect(profileSide(label)).toBe(side);
  });
});

describe('profile update body', () => {
  it('writes every member in order; unset ones as items without a value', () => {
    const body = update(practitioner());
    // Job and room hold texts, but region and post were never stored, so they become items without
    // a value. The threshold default goes out as the number -2.5, and the weekday text "1" as the
    // number 1.
    expect(body).toEqual({
      uid: '12',
      name: '13912345678',
      field_user_name: { und: [{ value: '李华' }] },
      field_user_job: { und: [{ value: '主治医师' }] },
      field_user_state: { und: [{}] },
      field_user_city: { und: [{}] },
      field_user_district: { und: [{}] },
      field_user_position: { und: [{}] },
      field_user_outpatient: { und: [{ value: 1 }] },
      field_user_time: { und: [{ value: '全天' }] },
      field_user_hospital: { und: [{ target_id: '...(31)' }] },
      field_user_medicine: { und: [{ target_id: '...(108)' }] },
      field_user_test: { und: [{ target_id: '...(301)' }] },
      field_user_room: { und: [{ value: '全科' }] },
      field_user_autotrans: { und: [{ value: -2.5 }] },
      field_user_expert: { und: [{ target_id: '...(4)' }] },
    });
    // The order needs its own check, because toEqual ignores the order of keys. The partner comes
    // last since it is added after the fixed members; a stored sex would be placed between the
    // threshold and a practitioner's partner.
    expect(Object.keys(body)).toEqual([
      'uid',
      'name',
      'field_user_name',
      'field_user_job',
      'field_user_state',
      'field_user_city',
      'field_user_district',
      'field_user_position',
      'field_user_outpatient',
      'field_user_time',
      'field_user_hospital',
      'field_user_medicine',
      'field_user_test',
      'field_user_room',
      'field_user_autotrans',
      'field_user_expert',
    ]);
  });

  type Case = [string, LoadedAccount, ProfileSide, (form: ProfileForm) => void, object];
  // Each case gives the account, the side, an edit of the filled form and only the members it
  // cares about; toMatchObject lets the rest of the body pass. The cases with an empty edit show
  // what a save without changes writes back: the stored kind of a threshold stays, so "-2" remains
  // a text and -2 a number, while a weekday is always parsed to a number.
  const cases: Case[] = [
    [
      '"星期日" writes 0',
      practitioner(),
      'doctor',
      (form) => (form.outpatient = '0'),
      { field_user_outpatient: { und: [{ value: 0 }] } },
    ],
    [
      'a stored weekday is written back as a number',
      practitioner({ field_user_outpatient: val('3') }),
      'doctor',
      () => undefined,
      { field_user_outpatient: { und: [{ value: 3 }] } },
    ],
    [
      'a chosen threshold is written as its text',
      practitioner(),
      'doctor',
      (form) => (form.threshold = '-2.00'),
      { field_user_autotrans: { und: [{ value: '-2.00' }] } },
    ],
    [
      'a stored threshold none of the choices is kept',
      practitioner({ field_user_autotrans: val('-1.75') }),
      'doctor',
      () => undefined,
      { field_user_autotrans: { und: [{ value: '-1.75' }] } },
    ],
    [
      'a threshold stored as a number is written back as that number',
      practitioner({ field_user_autotrans: val(-2) }),
      'doctor',
      () => undefined,
      { field_user_autotrans: { und: [{ value: -2 }] } },
    ],
    [
      'a threshold stored as a text is written back as that text',
      practitioner({ field_user_autotrans: val('-2') }),
      'doctor',
      () => undefined,
      { field_user_autotrans: { und: [{ value: '-2' }] } },
    ],
    [
      'an unlisted hospital, department and post are kept',
      practitioner({
        field_user_hospital: ref('77'),
        field_user_room: val('急诊科'),
        field_user_position: val('组长'),
      }),
      'doctor',
      () => undefined,
      {
        field_user_hospital: { und: [{ target_id: '...(77)' }] },
        field_user_room: { und: [{ value: '急诊科' }] },
        field_user_position: { und: [{ value: '组长' }] },
      },
    ],
    [
      '"请选择" for the post writes the empty text',
      practitioner({ field_user_position: val('主任') }),
      'doctor',
      (form) => (form.position = ''),
      { field_user_position: { und: [{ value: '' }] } },
    ],
    [
      'a stored sex is written again',
      practitioner({ field_user_sex: val('女') }),
      'doctor',
      () => undefined,
      { field_user_sex: { und: [{ value: '女' }] } },
    ],
    [
      'the region chosen and the name without its blanks',
      practitioner(),
      'doctor',
      (form) => {
        // An emptied district differs from one never set: "" is written as a value, whereas
        // undefined would give an item without one. The name loses its blanks only when the body
        // is built.
        Object.assign(form, { state: '浙江省', city: '杭州市', district: '', name: ' 李华 ' });
      },
      {
        field_user_name: { und: [{ value: '李华' }] },
        field_user_state: { und: [{ value: '浙江省' }] },
        field_user_city: { und: [{ value: '杭州市' }] },
        field_user_district: { und: [{ value: '' }] },
      },
    ],
    [
      "a specialist's partner goes to field_user_doctor",
      practitioner({ field_user_doctor: ref('7') }),
      'expert',
      () => undefined,
      { field_user_doctor: { und: [{ target_id: '...(7)' }] } },
    ],
  ];
  it.each(cases)('%s', (_name, account, side, edit, members) => {
    expect(update(account, side, edit)).toMatchObject(members);
  });

  // The last column lists keys that must not appear. The second account still holds specialist 4
  // in field_user_expert, yet an expert's update may not write that field, so both partner keys
  // are expected to be out.
  const absent: [string, LoadedAccount, ProfileSide, (form: ProfileForm) => void, string[]][] = [
    [
      '"请选择" partner of a practitioner',
      practitioner(),
      'doctor',
      (form) => (form.partner = ''),
      ['field_user_expert', 'field_user_doctor'],
    ],
    [
      '"请选择" partner of a specialist',
      practitioner({ field_user_doctor: [] }),
      'expert',
      () => undefined,
      ['field_user_doctor', 'field_user_expert'],
    ],
    ['a sex never set', practitioner(), 'doctor', () => undefined, ['field_user_sex']],
  ];
  it.each(absent)('%s leaves the key out', (_name, account, side, edit, keys) => {
    const body = update(account, side, edit);
    // Looks at the keys themselves, so a key present with an undefined value would also fail.
    for (const key of keys) expect(Object.keys(body)).not.toContain(key);
  });

  it('drops the held medicine and test the catalogue does not offer', () => {
    // Of the held 108 and 999 only 108 is offered; of tests 301 and 401 only 301 belongs to
    // hospital 31.
    expect(chosenOf(practitioner())).toEqual({ medicines: ['108'], tests: ['301'] });
    // With nothing held, the body carries an empty list, unlike a single-valued field without a
    // value, which carries one empty item.
    const none = practitioner({ field_user_medicine: [], field_user_test: [] });
    const body = update(none);
    expect(body.field_user_medicine).toEqual({ und: [] });
    expect(body.field_user_test).toEqual({ und: [] });
  });
});
