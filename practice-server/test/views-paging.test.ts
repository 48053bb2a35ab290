/*
 * These tests cover the paged patient list: which rows a page holds, the paging facts sent with
 * it, and how odd query values are treated. Setup writes 23 countable patients plus one
 * unpublished and one of another doctor, and the tests only read. The titles carry a number that
 * also sets the creation day, so an expected page can be written as a falling range of numbers.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { BUILT_AT, PracticeBuilder } from './practice-builder';
import { rowsOf, signInAs, viewRows } from './view-reads';

let server: TestServer;
let doctor: Agent;
let doctorUid = 0;
let otherUid = 0;
let specialistUid = 0;

/**
 * Counts down and includes both ends: names(3, 1) gives 患者03, 患者02, 患者01.
 */
const names = (first: number, last: number) =>
  Array.from({ length: first - last + 1 }, (_, i) => `患者${String(first - i).padStart(2, '0')}`);

// 23 published patients of the doctor, made a day apart and written newest first (so the
// order is not the order of the ids): three pages, the last with three.
beforeAll(async () => {
  server = await startServer();
  const b = new PracticeBuilder(server.app.db);
  doctorUid = b.account('13800000002', 'doctor', '张敏');
  otherUid = b.account('13800000003', 'doctor', '王磊');
  specialistUid = b.account('13800000001', 'expert', '李文华');
  // slice(2) cuts off 患者, so 患者07 is created seven days after BUILT_AT and a higher number is
  // always newer.
  for (const title of names(23, 1)) {
    b.patient(title, {
      uid: doctorUid,
      doctor: doctorUid,
      created: BUILT_AT + Number(title.slice(2)) * 86400,
    });
  }
  // Neither this patient nor the next may appear or be counted, so the total stays 23.
  b.patient('停诊', { uid: doctorUid, doctor: doctorUid, status: 0 });
  b.patient('他人', { uid: otherUid, doctor: otherUid });
  doctor = await signInAs(server.url, '13800000002');
});
afterAll(() => server.close());

const page = (p: number) => `/api-doctor-patient?doctor=${doctorUid}&page=${p}`;

// Pages count from 0, and 23 patients at ten a page make three, the last holding 患者03 to 患者01.
it.each([
  [0, names(23, 14)],
  [1, names(13, 4)],
  [2, names(3, 1)],
])('answers page %i ten at a time, newest first, with the paging facts', async (p, titles) => {
  const answer = await doctor.request('GET', page(p));
  expect(answer.json.view).toEqual({
    name: 'api_doctor_patient',
    display: 'page',
    path: 'api-doctor-patient',
    root: 'nodes',
    child: '',
    pages: 3,
    page: p,
    count: 23,
    limit: 10,
  });
  expect(rowsOf(answer).map((r) => r.title)).toEqual(titles);
});

it('pages the list in the order of the list view', async () => {
  const whole = (await viewRows(doctor, '/api/doctor_patient')).map((r) => r.Nid);
  const paged: string[] = [];
  // Pages are fetched one after another so that their rows are joined in page order; a row
  // repeated or lost at a page edge would break the comparison.
  for (const p of [0, 1, 2]) paged.push(...(await viewRows(doctor, page(p))).map((r) => r.Nid));
  expect(paged).toEqual(whole);
});

// Page 3 is already past the end. Naming another doctor gives no rows rather than that doctor's
// patient or the caller's own.
it.each([
  ['past the last page', () => page(3), []],
  ['without a page, the first', () => `/api-doctor-patient?doctor=${doctorUid}`, names(23, 14)],
  ['without a doctor, the first', () => '/api-doctor-patient', names(23, 14)],
  [
    'with a page that is no number, the first',
    () => `/api-doctor-patient?doctor=${doctorUid}&page=x`,
    names(23, 14),
  ],
  ['naming another doctor, none', () => `/api-doctor-patient?doctor=${otherUid}&page=0`, []],
])('answers %s', async (_, path, titles) => {
  expect((await viewRows(doctor, path())).map((r) => r.title)).toEqual(titles);
});

it('answers a specialist, who has no patients as practitioner, with no pages', async () => {
  const specialist = await signInAs(server.url, '13800000001');
  const answer = await specialist.request(
    'GET',
    `/api-doctor-patient?doctor=${specialistUid}&page=0`,
  );
  // An empty list has 0 pages, not one empty page.
  expect(answer.json).toMatchObject({ nodes: [], view: { pages: 0, page: 0, count: 0 } });
});
