/*
 * These tests check the patient detail view and the two visit views against exact rows. Setup
 * writes terms, a screening item, patients, visits and pictures into the server's database, then
 * signs in the doctor and the specialist who share the main patient. The other patients each
 * isolate one condition, such as being unpublished or having only an unpublished visit. The tests
 * only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { BUILT_AT, PracticeBuilder, ref, refs, value } from './practice-builder';
import { signInAs, viewRows } from './view-reads';
import { picturesDir } from '../src/db/files';

const DAY = 86400;

let server: TestServer;
let doctor: Agent;
let specialist: Agent;
let uid = { doctor: 0, specialist: 0 };
let screening = 0;
let centre = 0;
const nid: Record<string, number> = {};
const visit: Record<string, number> = {};

/** A stored date-time item, written in Asia/Shanghai. */
const storedMoment = (utc: string) => ({
  und: [{ value: utc, timezone: 'Asia/Shanghai', timezone_db: 'UTC' }],
});

beforeAll(async () => {
  server = await startServer();
  const b = new PracticeBuilder(server.app.db);
  uid = {
    doctor: b.account('13800000002', 'doctor', '张敏'),
    specialist: b.account('13800000001', 'expert', '李文华'),
  };
  const { doctor: d, specialist: s } = uid;
  // The term ids are fixed because the patient's fields and the expected Type_tid and Class_tid
  // refer to them by number.
  b.term(1, 'type', '原发性骨质疏松症');
  b.term(6, 'class', '老年（Ⅱ型）骨质疏松症');
  b.term(23, 'pre_filter', '有骨质疏松性骨折');
  b.term(25, 'pre_filter', '超声骨密度值<=-2.5');
  // Scores given to the visits are expected back under this item's nid in the Test column.
  screening = b.screeningTest();
  // Written by the doctor, so only its type keeps it out of the patient detail.
  centre = b.node('hospital', '鼓楼区华侨路社区卫生服务中心', { uid: d });
  nid['单秀兰'] = b.patient('单秀兰', {
    uid: d,
    doctor: d,
    expert: s,
    fields: {
      field_patient_sex: value('女'),
      field_patient_phone: value('13912345601'),
      field_patient_date: value('1948-3-12'),
      field_patient_state: value('江苏省'),
      field_patient_city: value('南京市'),
      field_patient_district: value('鼓楼区'),
      field_patient_belong: value(1),
      // In the field's order; a term of another vocabulary is no pre-screening result.
      field_patient_pre_filter: refs([25, 1, 23]),
      field_patient_type: ref(1),
      field_patient_class: ref(6),
      field_patient_fracture: value('有'),
      field_patient_new: value(1),
      body: value('对阿司匹林过敏'),
    },
  });
  const dir = picturesDir(server.dbFile);
  const pictures = [b.picture(dir, '1700000001.jpg', d), b.picture(dir, '1700000002.jpg', d)];
  // No visit date is set, so Post_date has to fall back to the creation moment: day 10 is shown as
  // 2026-01-11 08:00.
  visit.first = b.visit(nid['单秀兰'], {
    uid: d,
    created: BUILT_AT + 10 * DAY,
    score: -2.1,
    // The second picture is listed before the first; 9999 names no stored file.
    fields: {
      field_record_img: {
        und: [{ fid: String(pictures[1]) }, { fid: '9999' }, { fid: String(pictures[0]) }],
      },
    },
  });
  // Created at 08:00 Shanghai time but dated 01:05 UTC, which is 09:05 there. The differing times
  // show which of the two Post_date uses.
  visit.latest = b.visit(nid['单秀兰'], {
    uid: d,
    created: BUILT_AT + 20 * DAY,
    score: -2.8,
    fields: {
      field_record_date: storedMoment('2026-01-21 01:05:00'),
      field_record_hospital: ref(centre),
      field_record_place: value('门诊'),
      field_record_medicine: value('[{"Nid":"108","checked":true,"selectUse":"每日1片"}]'),
      field_record_next_check: value('骨密度(DXA)'),
      body: value('复查'),
    },
  });
  // This would be the newest visit and would change the screening value to -3.5 if unpublished
  // visits counted.
  b.visit(nid['单秀兰'], { uid: d, created: BUILT_AT + 30 * DAY, score: -3.5, status: 0 });
  // Has a follow-up moment but no visits, so the screening value must come out empty.
  nid['白淑珍'] = b.patient('白淑珍', {
    uid: d,
    doctor: d,
    fields: { field_patient_mita: storedMoment('2026-09-01 01:00:00') },
  });
  nid['翟玉梅'] = b.patient('翟玉梅', { uid: d, doctor: d });
  nid['刘秀云'] = b.patient('刘秀云', { uid: d, doctor: d, status: 0 });
  // The patient is published and its only visit is not, which separates the status of the visit
  // from that of the patient.
  b.visit(nid['翟玉梅'], { uid: d, score: -2.5, status: 0 });
  doctor = await signInAs(server.url, '13800000002');
  specialist = await signInAs(server.url, '13800000001');
});
afterAll(() => server.close());

describe('patient detail', () => {
  it('answers every column as text, with names of terms, doctors and the screening value', async () => {
    // toEqual compares the complete row, so an added, missing or non-text column fails. Filters
    // keeps the stored order 25, 23 and drops 1, which exists only as a type term. Value is -2.8
    // from the visit of day 20, not the older -2.1.
    expect(await viewRows(doctor, `/api-patient-detail/${nid['单秀兰']}`)).toEqual([
      {
        Nid: String(nid['单秀兰']),
        title: '单秀兰',
        Sex: '女',
        Phone: '13912345601',
        Date: '1948-3-12',
        State: '江苏省',
        City: '南京市',
        District: '鼓楼区',
        Doctor_name: '张敏',
        Doctor_id: String(uid.doctor),
        Expert_name: '李文华',
        Expert_id: String(uid.specialist),
        Belong: '1',
        Filters: '超声骨密度值<=-2.5,有骨质疏松性骨折',
        Value: '-2.8',
        Type: '原发性骨质疏松症',
        Type_tid: '1',
        Class: '老年（Ⅱ型）骨质疏松症',
        Class_tid: '6',
        Disease: '',
        Other: '',
        Fracture: '有',
        Msg: '对阿司匹林过敏',
        Mita: '',
        New: '1',
      },
    ]);
  });

  // The specialist may read this patient, so the empty Msg comes from the remark's own rule and
  // not from a refused row.
  it('shows the remark to its writer only', async () => {
    const [row] = await viewRows(specialist, `/api-patient-detail/${nid['单秀兰']}`);
    expect(row).toMatchObject({
      Msg: '',
      Value: '-2.8',
      Filters: '超声骨密度值<=-2.5,有骨质疏松性骨折',
    });
  });

  it('gives the injection follow-up moment in Unix seconds', async () => {
    const [row] = await viewRows(doctor, `/api-patient-detail/${nid['白淑珍']}`);
    // 2026-09-01 01:00 taken as UTC is 1788224400; taken as Shanghai time it would be 28800
    // seconds less.
    expect(row).toMatchObject({
      Mita: '1788224400',
      Value: '',
      Filters: '',
      Type: '',
      Doctor_name: '张敏',
      Expert_name: '',
    });
  });

  // In each case the answer is an empty list rather than an error, even for an id that is not a
  // number.
  it.each([
    ['a hospital', () => centre],
    ['an unpublished patient', () => nid['刘秀云']],
    ['a node that does not exist', () => 999999],
    ['no number', () => 'abc'],
  ])('answers no row for %s', async (_, id) => {
    expect(await viewRows(doctor, `/api-patient-detail/${id()}`)).toEqual([]);
  });
});

describe('visits', () => {
  it('lists the published visits newest first, the latest one alone', async () => {
    // Picture addresses start with the server's own URL, which is known only after it has started.
    const pictures = `${server.url}/sites/default/files/pictures`;
    // Shared by both views: the list must start with this row and the latest-visit view must
    // answer exactly the same one.
    const latest = {
      Nid: String(visit.latest),
      Post: String(BUILT_AT + 20 * DAY),
      Hospital: '鼓楼区华侨路社区卫生服务中心',
      Place: '门诊',
      User: '张敏',
      // The visit's own date, shown in Asia/Shanghai.
      Post_date: '2026-01-21 09:05',
      Test: `[{"Nid":"${screening}","Result":-2.8}]`,
      Medicine: '[{"Nid":"108","checked":true,"selectUse":"每日1片"}]',
      Img: '',
      Next_Check: '骨密度(DXA)',
      Body: '复查',
    };
    // Img follows the order of the picture field, not of the file ids, and the entry 9999 is
    // dropped without leaving an empty piece between the commas.
    expect(await viewRows(doctor, `/api-record/${nid['单秀兰']}`)).toEqual([
      latest,
      {
        Nid: String(visit.first),
        Post: String(BUILT_AT + 10 * DAY),
        Hospital: '',
        Place: '',
        User: '张敏',
        // Without a visit date, the moment it was written.
        Post_date: '2026-01-11 08:00',
        Test: `[{"Nid":"${screening}","Result":-2.1}]`,
        Medicine: '',
        Img: `${pictures}/1700000002.jpg,${pictures}/1700000001.jpg`,
        Next_Check: '',
        Body: '',
      },
    ]);
    expect(await viewRows(doctor, `/api_last_record/${nid['单秀兰']}`)).toEqual([latest]);
  });

  it('leaves out an unpublished visit, also from the screening value', async () => {
    // The doctor may open this patient, as the detail row below shows, so the empty lists are due
    // to the visit's status alone.
    expect(await viewRows(doctor, `/api-record/${nid['翟玉梅']}`)).toEqual([]);
    expect(await viewRows(doctor, `/api_last_record/${nid['翟玉梅']}`)).toEqual([]);
    const [row] = await viewRows(doctor, `/api-patient-detail/${nid['翟玉梅']}`);
    expect(row.Value).toBe('');
  });
});
