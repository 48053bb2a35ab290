/*
 * These tests check who sees which patients, in the lists of each role, the detail views and the
 * search. Setup writes patients that differ in author, doctor, specialist, status and new flag,
 * then signs in five accounts. The expected lists follow from those differences. All tests share
 * one server; the last one adds a patient, but under an account whose patients no other test
 * reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { BUILT_AT, PracticeBuilder, dateTime, ref, value } from './practice-builder';
import { signInAs, viewRows, type Row } from './view-reads';
import { systemClock, unixSeconds } from '../src/clock';

const DAY = 86400;
const at = (day: number) => BUILT_AT + day * DAY;

let server: TestServer;
let doctor: Agent;
let other: Agent;
let specialist: Agent;
let representative: Agent;
let odd: Agent;
let uid: Record<'specialist' | 'doctor' | 'other' | 'representative' | 'odd', number>;
/** The patients' nids by name. */
const nid: Record<string, string> = {};

// Patients are written out of their creation order, so that the lists' order is their own.
beforeAll(async () => {
  server = await startServer();
  const b = new PracticeBuilder(server.app.db);
  uid = {
    specialist: b.account('13800000001', 'expert', '李文华'),
    doctor: b.account('13800000002', 'doctor', '张敏'),
    other: b.account('13800000003', 'doctor', '王磊'),
    representative: b.account('13800000004', 'drugstore', '赵强'),
    odd: b.account('13800000005', 'doctor', '孙丽'),
  };
  const { specialist: s, doctor: d, other: o, representative: r } = uid;
  // Keeps the nid as text, as the rows show it, and returns it as a number for the visits written
  // next.
  const patient = (title: string, spec: Parameters<PracticeBuilder['patient']>[1]) => {
    nid[title] = String(b.patient(title, spec));
    return Number(nid[title]);
  };
  const phone = (number: string) => ({ field_patient_phone: value(number) });
  // Counted from the present clock and not from BUILT_AT, so the return is still ahead whenever
  // the tests run.
  const soon = { field_record_next: dateTime(unixSeconds(systemClock) + 3 * DAY) };

  const chu = patient('褚建平', {
    uid: d,
    doctor: d,
    created: at(2),
    // Flagged new, but with no specialist to see it.
    fields: { ...phone('13923456702'), field_patient_new: value(1) },
  });
  b.visit(chu, { uid: d, created: at(4), score: -2 });
  const shan = patient('单秀兰', {
    uid: d,
    doctor: d,
    expert: s,
    created: at(1),
    fields: {
      ...phone('13912345601'),
      field_patient_sex: value('女'),
      field_patient_date: value('1948-3-12'),
      field_patient_new: value(1),
    },
  });
  // The later visit below replaces this score, so the lists must show -2.8 and not -2.1.
  b.visit(shan, { uid: d, created: at(2), score: -2.1 });
  // Names the second doctor for the return, who still may not see the patient.
  b.visit(shan, {
    uid: d,
    created: at(3),
    score: -2.8,
    fields: { ...soon, field_record_user: ref(o) },
  });
  // A visit without a score leaves the filter column empty. This patient and the next share a
  // creation moment, which tests how ties are ordered.
  b.visit(patient('陈丽华', { uid: d, doctor: d, created: at(3), fields: phone('13934567803') }), {
    uid: d,
    created: at(5),
  });
  patient('范美玲', { uid: d, doctor: d, created: at(3), fields: phone('13945678904') });
  // Added by the representative for the doctor, so it belongs in the lists of both.
  patient('周淑华', { uid: r, doctor: d, created: at(4), fields: phone('13956789005') });
  // The doctor's newest patient, which would head the list if unpublished ones were shown.
  patient('刘秀云', { uid: d, doctor: d, created: at(5), status: 0 });

  const huang = patient('黄丽娟', {
    uid: o,
    doctor: o,
    expert: s,
    created: at(6),
    fields: { field_patient_new: value(1) },
  });
  b.visit(huang, {
    uid: o,
    created: at(6),
    score: -3.2,
    fields: { ...soon, field_record_user: ref(o) },
  });
  // The flag is stored as 0, so a check for the field merely being present would wrongly list this
  // patient as new.
  patient('欧阳兰', {
    uid: o,
    doctor: o,
    expert: s,
    created: at(7),
    fields: { field_patient_new: value(0) },
  });
  // Has a specialist but no doctor, which gives the empty Doctor_name in the specialist's list.
  b.visit(patient('吴美华', { uid: s, expert: s, created: at(8) }), {
    uid: s,
    created: at(8),
    score: -3,
  });
  patient('曾丽萍', { uid: r, doctor: o, created: at(9) });
  // A patient of an account of its own, so the search for special characters can add another
  // without changing other lists.
  patient('林芳', { uid: uid.odd, doctor: uid.odd, created: at(1) });

  doctor = await signInAs(server.url, '13800000002');
  other = await signInAs(server.url, '13800000003');
  specialist = await signInAs(server.url, '13800000001');
  representative = await signInAs(server.url, '13800000004');
  odd = await signInAs(server.url, '13800000005');
});
afterAll(() => server.close());

/**
 * The return list puts the patient's name in Name where the others use title.
 */
const titles = (rows: Row[]) => rows.map((r) => r.title ?? r.Name);

describe('patient lists of each role', () => {
  it('gives the general practitioner its published patients, newest first, with specialist and screening value', async () => {
    const basic = (title: string, phone = '') => ({
      Nid: nid[title],
      title,
      date: '',
      sex: '',
      phone,
    });
    // The days run 4, 3, 3, 2, 1; on day 3 the patient written later comes first.
    expect(await viewRows(doctor, '/api/doctor_patient')).toEqual([
      { ...basic('周淑华', '13956789005'), Expert: '', filter: '' },
      // Made at the same moment: the later one first.
      { ...basic('范美玲', '13945678904'), Expert: '', filter: '' },
      { ...basic('陈丽华', '13934567803'), Expert: '', filter: '' },
      { ...basic('褚建平', '13923456702'), Expert: '', filter: '-2' },
      {
        Nid: nid['单秀兰'],
        title: '单秀兰',
        date: '1948-3-12',
        sex: '女',
        phone: '13912345601',
        Expert: String(uid.specialist),
        filter: '-2.8',
      },
    ]);
  });

  it('gives the specialist its patients with both doctors and who added them', async () => {
    const row = (title: string, doctorName: string, author: number, filter: string) => ({
      Nid: nid[title],
      title,
      date: '',
      sex: '',
      phone: '',
      Doctor_name: doctorName,
      Expert_name: '李文华',
      Uid: String(author),
      filter,
    });
    // Uid is the account that added the patient, which may be the specialist itself, as in the
    // first row.
    expect(await viewRows(specialist, '/api/expert_patient')).toEqual([
      row('吴美华', '', uid.specialist, '-3'),
      row('欧阳兰', '王磊', uid.other, ''),
      row('黄丽娟', '王磊', uid.other, '-3.2'),
      {
        ...row('单秀兰', '张敏', uid.doctor, '-2.8'),
        date: '1948-3-12',
        sex: '女',
        phone: '13912345601',
      },
    ]);
  });

  it('gives the specialist the patients flagged new', async () => {
    // Left out are the patient flagged 0, the one without a flag, and the flagged one that has no
    // specialist.
    expect(await viewRows(specialist, '/api/new_patient')).toEqual([
      { Nid: nid['黄丽娟'], title: '黄丽娟', date: '', sex: '', phone: '' },
      { Nid: nid['单秀兰'], title: '单秀兰', date: '1948-3-12', sex: '女', phone: '13912345601' },
    ]);
  });

  it('gives the representative the patients it added', async () => {
    // Chosen by author: the two patients belong to different doctors.
    expect(await viewRows(representative, '/api/drugstore_patient')).toEqual([
      { Nid: nid['曾丽萍'], title: '曾丽萍', date: '', sex: '', phone: '' },
      { Nid: nid['周淑华'], title: '周淑华', date: '', sex: '', phone: '13956789005' },
    ]);
  });
});

describe('a second doctor cannot see the first one patients', () => {
  // 曾丽萍 is this doctor's patient but was added by the representative, so it is missing from the
  // list by author. In the return list 单秀兰 stays out even though a visit names this doctor for the
  // return.
  it.each([
    ['/api/doctor_patient', ['曾丽萍', '欧阳兰', '黄丽娟']],
    ['/api-doctor-patient', ['曾丽萍', '欧阳兰', '黄丽娟']],
    ['/api/expert_patient', []],
    ['/api/new_patient', []],
    ['/api/drugstore_patient', ['欧阳兰', '黄丽娟']],
    ['/api-return', ['黄丽娟']],
  ])('in %s', async (path, expected) => {
    expect(titles(await viewRows(other, path))).toEqual(expected);
  });

  // The first two name the other doctor's uid; the third names the caller's own but searches for a
  // patient it does not have.
  it.each([
    ['the paged list', () => `/api-doctor-patient?doctor=${uid.doctor}`],
    ['the search', () => `/api/search_patient?expert=&doctor=${uid.doctor}&name=`],
    [
      'the search by the name of a patient of the first',
      () => `/api/search_patient?expert=&doctor=${uid.other}&name=${encodeURIComponent('褚')}`,
    ],
  ])('nor through %s', async (_, path) => {
    expect(await viewRows(other, path())).toEqual([]);
  });

  it.each([
    ['/api-patient-detail/', 1],
    ['/api-record/', 2],
    ['/api_last_record/', 1],
  ])('nor in %s', async (view, rows) => {
    // The doctor's own read comes first to show that there are rows to hide; without it the empty
    // answer below would prove little.
    expect(await viewRows(doctor, view + nid['单秀兰'])).toHaveLength(rows);
    expect(await viewRows(other, view + nid['单秀兰'])).toEqual([]);
  });
});

describe('patient search', () => {
  // URLSearchParams encodes characters such as % and quotes, so they reach the server as typed.
  const search = (agent: Agent, query: Record<string, string>) =>
    viewRows(agent, `/api/search_patient?${new URLSearchParams(query)}`);

  // 2345 occurs in 13923456702 and 13912345601, and the newer patient comes first. Name and phone
  // must both match when both are given.
  it.each([
    ['a part of the name', 'doctor', { name: '单' }, ['单秀兰']],
    ['a part of the phone', 'doctor', { phone: '2345' }, ['褚建平', '单秀兰']],
    ['name and phone, both', 'doctor', { name: '单', phone: '2345' }, ['单秀兰']],
    ['a name whose phone does not match', 'doctor', { name: '单', phone: '000000000000' }, []],
    ['an unpublished patient', 'doctor', { name: '刘' }, []],
    ['no terms: every visible patient', 'representative', {}, ['曾丽萍', '周淑华']],
    ['the specialist, who added one', 'specialist', { name: '吴' }, ['吴美华']],
    ['the specialist, of a patient it cannot see', 'specialist', { name: '褚' }, []],
  ] as const)('by %s', async (_, who, terms, expected) => {
    const agent = { doctor, specialist, representative }[who];
    const me = String(uid[who]);
    // A specialist searches by the expert parameter, the others by doctor; the representative's
    // uid goes there too and finds the patients it added.
    const named = who === 'specialist' ? { expert: me, doctor: '' } : { expert: '', doctor: me };
    expect(titles(await search(agent, { ...named, ...terms }))).toEqual(expected);
  });

  it('answers no rows when neither doctor nor specialist is named', async () => {
    expect(await search(doctor, { expert: '', doctor: '' })).toEqual([]);
  });

  it('matches SQL metacharacters literally and stores nothing through them', async () => {
    // Holds each special character once. The account's other patient, 林芳, has none of them, so a %
    // or _ acting as a wildcard would return two rows instead of one.
    const title = '林%_\'"';
    const created = await odd.request('POST', '/api/node', {
      type: 'patient',
      title,
      language: 'und',
      field_patient_phone: { und: [{ value: '13911112222' }] },
      field_patient_doctor: { und: [{ target_id: `...(${uid.odd})` }] },
    });
    expect(created.status).toBe(200);
    const mine = { expert: '', doctor: String(uid.odd) };
    // Runs the query anew on each call, so the counts before and after the searches can be
    // compared.
    const count = () => server.app.db.prepare('SELECT count(*) AS n FROM nodes').get();
    const before = count();
    for (const name of ['%', '_', "'", '"', "林%_'"]) {
      expect(titles(await search(odd, { ...mine, name }))).toEqual([title]);
    }
    // None of these texts occurs in a title. With % as a wildcard, %% would match both patients;
    // taken literally it needs two in a row and finds nothing.
    for (const name of ['"; DROP TABLE nodes; --', "' OR '1'='1", '%%', '\\']) {
      expect(await search(odd, { ...mine, name })).toEqual([]);
    }
    expect(await search(odd, { ...mine, phone: "1' OR 1=1 --" })).toEqual([]);
    expect(count()).toEqual(before);
    // Both patients are still there with their titles intact, which the row count alone would not
    // show.
    expect(titles(await viewRows(odd, '/api/doctor_patient'))).toEqual([title, '林芳']);
  });
});
