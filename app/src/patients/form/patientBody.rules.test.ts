/*
 * Feeds plain form objects to the two body builders and compares the node bodies they return, with
 * no server or screen involved. `form` lays a case's changes over the starting form, and `v`,
 * `ref` and `unset` spell out the three item shapes a member can take. Whole bodies are compared
 * once for a new patient and once for an update; the tables then vary one rule at a time. Key
 * lists are checked apart from the values, because both the order of members and the absence of
 * one matter.
 */
import { describe, expect, it } from 'vitest';
import { patientBody, patientUpdateBody } from './patientBody';
import { startingForm, type PatientForm } from './patientForm';
import type { Region } from '../../context';

const region: Region = { province: '江苏省', city: '南京市', district: '鼓楼区' };

/**
 * The blanks around the name are deliberate: the expected title '王芳' then also proves the
 * trimming. `changes` is spread last, so a case can pass `undefined` to take a preset value away
 * again.
 */
function form(changes: Partial<PatientForm> = {}): PatientForm {
  return { ...startingForm(), name: ' 王芳 ', phone: '13900000001', ...changes };
}

/**
 * The value keeps its type: `v(1)` and `v('1')` are not equal, so belong has to be sent as a
 * number.
 */
const v = (value: string | number) => ({ und: [{ value }] });
const ref = (target_id: string) => ({ und: [{ target_id }] });
/**
 * One item without `value`, which stands for something the form never set. It differs from
 * `v('')`, an empty text sent on purpose.
 */
const unset = { und: [{}] };

/**
 * The members a new patient has whatever the role, in sending order. The specialist and
 * practitioner references are conditional, so the tests append them where they are expected.
 */
const addKeys = [
  'type',
  'title',
  'language',
  'body',
  'field_patient_phone',
  'field_patient_date',
  'field_patient_sex',
  'field_patient_state',
  'field_patient_city',
  'field_patient_district',
  'field_patient_type',
  'field_patient_pre_filter',
  'field_patient_class',
  'field_patient_belong',
  'field_patient_fracture',
  'field_patient_disease',
  'field_patient_other',
];

describe('the new patient', () => {
  it('a general practitioner: own reference, belong 1, the results on, untouched remark', () => {
    // Only the reference and belong are set here; the date 1955-6-1, the sex, type 1 and subtype
    // 10 come from the starting form. The fracture member has no value because `patientBody`
    // passes an unset field there without reading the form.
    const body = patientBody(form({ Doctor_id: '7', belong: 1 }), region, [22]);
    expect(body).toEqual({
      type: 'patient',
      title: '王芳',
      language: 'und',
      body: unset,
      field_patient_phone: v('13900000001'),
      field_patient_date: v('1955-6-1'),
      field_patient_sex: v('女'),
      field_patient_state: v('江苏省'),
      field_patient_city: v('南京市'),
      field_patient_district: v('鼓楼区'),
      field_patient_type: ref('...(1)'),
      field_patient_pre_filter: { und: [{ target_id: '...(22)' }] },
      field_patient_class: ref('...(10)'),
      field_patient_belong: v(1),
      field_patient_fracture: unset,
      field_patient_disease: v(''),
      field_patient_other: v(''),
      field_patient_doctor: ref('...(7)'),
    });
    // `toEqual` on objects ignores the order of members and skips those that are `undefined`.
    // Comparing the keys as an array catches both a changed order and a stray member.
    expect(Object.keys(body)).toEqual([...addKeys, 'field_patient_doctor']);
  });

  it('a specialist: own reference, belong 2, a chosen practitioner after it', () => {
    const dc = form({ Expert_id: '4', belong: 2, Doctor_id: '21', msg: ' 行动不便 ' });
    const body = patientBody(dc, region, []);
    expect(body.body).toEqual(v('行动不便'));
    // With no result on, the list itself is empty; it does not hold one item without a value, as
    // an unset single field does.
    expect(body.field_patient_pre_filter).toEqual({ und: [] });
    expect(body.field_patient_belong).toEqual(v(2));
    expect(body.field_patient_expert).toEqual(ref('...(4)'));
    expect(body.field_patient_doctor).toEqual(ref('...(21)'));
    expect(Object.keys(body)).toEqual([...addKeys, 'field_patient_expert', 'field_patient_doctor']);
  });

  // The starting form has neither id, so both reference members are left out altogether, while
  // belong stays in the body as an item without `value`.
  it('a representative: neither reference and belong without a value', () => {
    const body = patientBody(form(), region, []);
    expect(body.field_patient_belong).toEqual(unset);
    expect(Object.keys(body)).toEqual(addKeys);
  });

  // Columns: test name, form changes, term ids switched on, the member looked at, and its expected
  // value. The ordering cases hold because the builder filters its own choice list by what was
  // picked: [24, 25] comes out as 25, 24. For the practitioner, '' and `undefined` must stay
  // apart, since the first clears the stored reference and the second sends nothing.
  const cases: [
    string,
    Partial<PatientForm>,
    number[],
    keyof ReturnType<typeof patientBody>,
    unknown,
  ][] = [
    [
      'the date the picker gave, without zeros',
      { year: '1960', month: '3', day: '5' },
      [],
      'field_patient_date',
      v('1960-3-5'),
    ],
    [
      'an unset month and day count as 1',
      { year: '1960', month: undefined, day: '' },
      [],
      'field_patient_date',
      v('1960-1-1'),
    ],
    [
      'results on as 24 then 25 go in the order 25, 24',
      {},
      [24, 25],
      'field_patient_pre_filter',
      { und: [{ target_id: '...(25)' }, { target_id: '...(24)' }] },
    ],
    [
      'all four results in the order 25, 22, 23, 24',
      {},
      [23, 24, 22, 25],
      'field_patient_pre_filter',
      {
        und: [
          { target_id: '...(25)' },
          { target_id: '...(22)' },
          { target_id: '...(23)' },
          { target_id: '...(24)' },
        ],
      },
    ],
    [
      'a chosen "无" clears the practitioner',
      { Doctor_id: '' },
      [],
      'field_patient_doctor',
      ref(''),
    ],
    [
      'an untouched "无" sends no practitioner',
      { Doctor_id: undefined },
      [],
      'field_patient_doctor',
      undefined,
    ],
    [
      'diseases ticked out of order go in the list order',
      { disease: ['高血压', '糖尿病'] },
      [],
      'field_patient_disease',
      v('糖尿病,高血压'),
    ],
    [
      'other diseases likewise',
      { other: ['骨性膝关节炎', '高血脂'] },
      [],
      'field_patient_other',
      v('高血脂,骨性膝关节炎'),
    ],
    ['a remark emptied by the doctor is an empty text', { msg: '   ' }, [], 'body', v('')],
    ['a subtype as chosen', { class: '8' }, [], 'field_patient_class', ref('...(8)')],
    [
      'the mobile number without surrounding blanks',
      { phone: ' 13900000001 ' },
      [],
      'field_patient_phone',
      v('13900000001'),
    ],
  ];
  // A member that is left out reads as `undefined`, which is how the untouched "无" case matches.
  it.each(cases)('%s', (_name, changes, screened, member, expected) => {
    expect(patientBody(form(changes), region, screened)[member]).toEqual(expected);
  });

  // Region names are written as values without a check for emptiness, so '' gives `v('')` and not
  // the unset item.
  it('sends an empty region name as its value', () => {
    const body = patientBody(form(), { province: '江苏省', city: '', district: '' }, []);
    expect([
      body.field_patient_state,
      body.field_patient_city,
      body.field_patient_district,
    ]).toEqual([v('江苏省'), v(''), v('')]);
  });
});

/**
 * Compared with `addKeys`, the node id comes first and the pre-screening results are gone, because
 * an update does not send them.
 */
const updateKeys = [
  'nid',
  'type',
  'title',
  'language',
  'body',
  'field_patient_phone',
  'field_patient_date',
  'field_patient_sex',
  'field_patient_state',
  'field_patient_city',
  'field_patient_district',
  'field_patient_type',
  'field_patient_class',
  'field_patient_belong',
  'field_patient_fracture',
  'field_patient_disease',
  'field_patient_other',
];

describe('the update of a patient', () => {
  // A form as it stands after loading a stored patient, with the leading zeros in month and day.
  // Changes again come last, so `Doctor_id: undefined` turns the loaded practitioner into an
  // untouched one.
  const loaded = (changes: Partial<PatientForm> = {}) =>
    form({
      year: '1960',
      month: '03',
      day: '05',
      type: '2',
      class: '8',
      belong: 1,
      fracture: '有',
      msg: '行动不便',
      disease: ['糖尿病', '高血压'],
      Doctor_id: '7',
      ...changes,
    });

  it('writes the loaded values back, the stored zeros of the date kept, nid as text', () => {
    // The last argument says that the user wrote the remark, so the body member is included.
    const body = patientUpdateBody('12', loaded(), region, true);
    expect(body).toEqual({
      nid: '12',
      type: 'patient',
      title: '王芳',
      language: 'und',
      body: v('行动不便'),
      field_patient_phone: v('13900000001'),
      field_patient_date: v('1960-03-05'),
      field_patient_sex: v('女'),
      field_patient_state: v('江苏省'),
      field_patient_city: v('南京市'),
      field_patient_district: v('鼓楼区'),
      field_patient_type: ref('...(2)'),
      field_patient_class: ref('...(8)'),
      field_patient_belong: v(1),
      field_patient_fracture: v('有'),
      field_patient_disease: v('糖尿病,高血压'),
      field_patient_other: v(''),
      field_patient_doctor: ref('...(7)'),
    });
    expect(Object.keys(body)).toEqual([...updateKeys, 'field_patient_doctor']);
  });

  // The date is joined from its parts as they are: '03' keeps its zero, a picked '3' gets none,
  // and a missing day becomes a plain 1, giving '1960-03-1'. An empty fracture text is still a
  // value; belong turns into the unset item only when it is `undefined`.
  const cases: [
    string,
    Partial<PatientForm>,
    keyof ReturnType<typeof patientUpdateBody>,
    unknown,
  ][] = [
    [
      'a date picked anew has no zeros',
      { year: '1960', month: '3', day: '5' },
      'field_patient_date',
      v('1960-3-5'),
    ],
    [
      'a stored date without its day gets day 1',
      { month: '03', day: undefined },
      'field_patient_date',
      v('1960-03-1'),
    ],
    ['no fracture history is an empty text', { fracture: '' }, 'field_patient_fracture', v('')],
    [
      'a representative without belong sends none',
      { belong: undefined },
      'field_patient_belong',
      unset,
    ],
    ['"无" chosen removes the practitioner', { Doctor_id: '' }, 'field_patient_doctor', ref('')],
    [
      'no practitioner loaded or chosen sends none',
      { Doctor_id: undefined },
      'field_patient_doctor',
      undefined,
    ],
    ['the remark the writer emptied', { msg: '' }, 'body', v('')],
  ];
  it.each(cases)('%s', (_name, changes, member, expected) => {
    expect(patientUpdateBody('12', loaded(changes), region, true)[member]).toEqual(expected);
  });

  // The practitioner is unset here so that the expected keys are exactly `updateKeys` without the
  // remark. The key itself must be absent: an empty or unset item would still be sent for a remark
  // this user did not write.
  it('leaves out the remark for anyone but its writer', () => {
    const body = patientUpdateBody('12', loaded({ Doctor_id: undefined }), region, false);
    expect(Object.keys(body)).toEqual(updateKeys.filter((key) => key !== 'body'));
  });

  it('never sends the results or the specialist, whatever the form holds', () => {
    // The form does hold a specialist id, which shows that the update builder ignores it instead
    // of relying on it being unset.
    const body = patientUpdateBody('12', loaded({ Expert_id: '4' }), region, true);
    expect(body).not.toHaveProperty('field_patient_pre_filter');
    expect(body).not.toHaveProperty('field_patient_expert');
  });
});
