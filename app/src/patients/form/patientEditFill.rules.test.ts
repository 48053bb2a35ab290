/*
 * Checks how a stored patient node becomes the edit form's values, and who counts as the remark's
 * writer. The cases replace a field of a complete node through `node(changes)`, so a row shows the
 * effect of that field alone. Three outcomes are told apart: an optional field without items takes
 * its fallback, a needed field without items stops the fill, and a field whose item is empty still
 * fills, with the empty text.
 */
import { describe, expect, it } from 'vitest';
import { editFill, isWriter, type LoadedPatientNode } from './patientEditFill';
import { storedPatientNode } from '../../testing/rows';

const v = (value: string) => ({ und: [{ value }] });

const node = storedPatientNode;

describe('filling the edit form', () => {
  it('takes every value of a complete node, the stored date parts as they are', () => {
    // The month text "03" keeps its zero in `dc`, while the picker date counts months from 0 and
    // so has 2. `belong` is the one member parsed to a number.
    expect(editFill(node(), 'doctor', true)).toEqual({
      dc: {
        name: '王芳',
        phone: '13900000001',
        year: '1960',
        month: '03',
        day: '05',
        sex: '女',
        type: '2',
        class: '8',
        belong: 1,
        fracture: '多次',
        Doctor_id: '7',
        msg: '行动不便',
        disease: ['糖尿病', '高血压'],
        other: [],
      },
      pickerDate: new Date(1960, 2, 5),
      region: { province: '江苏省', city: '南京市', district: '鼓楼区' },
      complete: true,
    });
  });

  // Both `[]` and `{}` stand for a field without items. The three `belong` rows differ by role
  // because an empty text parses to NaN and the role then decides. "1960-3" splits into two parts
  // only, which leaves `day` undefined.
  const fallbacks: [string, Partial<LoadedPatientNode>, string, keyof EditDc, unknown][] = [
    ['no subtype shows "10"', { field_patient_class: [] }, 'doctor', 'class', '10'],
    ['no belong: a specialist takes 2', { field_patient_belong: [] }, 'expert', 'belong', 2],
    ['no belong: a practitioner takes 1', { field_patient_belong: {} }, 'doctor', 'belong', 1],
    [
      'no belong: a representative none',
      { field_patient_belong: [] },
      'drugstore',
      'belong',
      undefined,
    ],
    [
      'no fracture history is the empty text',
      { field_patient_fracture: [] },
      'doctor',
      'fracture',
      '',
    ],
    ['no practitioner stays unset', { field_patient_doctor: [] }, 'expert', 'Doctor_id', undefined],
    ['no remark is the empty text', { body: [] }, 'doctor', 'msg', ''],
    ['no diseases is an empty list', { field_patient_disease: [] }, 'doctor', 'disease', []],
    ['a date without its day', { field_patient_date: v('1960-3') }, 'doctor', 'day', undefined],
  ];
  it.each(fallbacks)('%s', (_name, changes, roles, member, expected) => {
    const fill = editFill(node(changes), roles, true);
    // None of these gaps may stop the fill.
    expect(fill.complete).toBe(true);
    expect(fill.dc[member]).toEqual(expected);
  });

  it('a region part that is not stored stays empty', () => {
    expect(editFill(node({ field_patient_city: [] }), 'doctor', true).region).toEqual({
      province: '江苏省',
      city: '',
      district: '鼓楼区',
    });
  });

  // The result is undefined, not "", which is what a writer without a remark gets.
  it('keeps the remark from anyone but its writer', () => {
    expect(editFill(node(), 'expert', false).dc.msg).toBeUndefined();
  });

  // `Object.keys` follows insertion order, so these lists pin the order of the fill as well as
  // where it stops. A missing main diagnosis comes after the region is set, but the region lies
  // outside `dc` and is not listed.
  const failures: [string, Partial<LoadedPatientNode>, string[]][] = [
    ['no phone', { field_patient_phone: [] }, ['name']],
    ['no birth date', { field_patient_date: {} }, ['name', 'phone']],
    ['no sex', { field_patient_sex: [] }, ['name', 'phone', 'year', 'month', 'day']],
    [
      'no main diagnosis',
      { field_patient_type: [] },
      ['name', 'phone', 'year', 'month', 'day', 'sex'],
    ],
  ];
  it.each(failures)('%s fails the load, keeping what came before', (_name, changes, filled) => {
    const fill = editFill(node(changes), 'doctor', true);
    expect(fill.complete).toBe(false);
    expect(Object.keys(fill.dc)).toEqual(filled);
  });

  // An item without its value reads as "". An empty date splits into one empty part, so `year` is
  // "" and the fill goes on.
  const emptyItems: [string, Partial<LoadedPatientNode>, keyof EditDc, unknown][] = [
    ['an empty phone', { field_patient_phone: { und: [{ value: '' }] } }, 'phone', ''],
    ['a phone item without its value', { field_patient_phone: { und: [{}] } }, 'phone', ''],
    ['an empty birth date', { field_patient_date: { und: [{ value: '' }] } }, 'year', ''],
    ['an empty sex', { field_patient_sex: { und: [{ value: '' }] } }, 'sex', ''],
    ['an empty main diagnosis', { field_patient_type: { und: [{ target_id: '' }] } }, 'type', ''],
  ];
  it.each(emptyItems)(
    '%s: the field has an item, so the form fills',
    (_n, changes, member, held) => {
      const fill = editFill(node(changes), 'doctor', true);
      expect(fill.complete).toBe(true);
      expect(fill.dc[member]).toEqual(held);
    },
  );
});

type EditDc = ReturnType<typeof editFill>['dc'];

describe('the remark writer', () => {
  // The number 7 matches because ids are compared as texts; a node without an author has no
  // writer.
  const cases: [string | number | undefined, boolean][] = [
    ['7', true],
    [7, true],
    ['8', false],
    [undefined, false],
  ];
  it.each(cases)('author %s, user "7": %s', (uid, writer) => {
    expect(isWriter(node({ uid }), '7')).toBe(writer);
  });
});
