/*
 * Checks the exact rows of the catalogue views, of the lists of doctors offered for a choice and
 * of the current-user view. A small store is built once: hospitals first, then the medicines and
 * test items, then the accounts that refer to them by id. The tests only read it, mostly through
 * one signed-in practitioner, and compare whole lists, so a withdrawn item, an inactive account or
 * a changed order fails them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { BUILT_AT, PracticeBuilder, ref, refs, value } from './practice-builder';
import { signInAs, viewRows } from './view-reads';
import { updateUser } from '../src/db/users';

/**
 * A day in seconds, 24 × 3600, added to `BUILT_AT` for the creation times.
 */
const DAY = 86400;

let server: TestServer;
let doctor: Agent;
const uid = { specialist: 0, doctor: 0, other: 0, shanghai: 0 };
const nid: Record<string, number> = {};

// Catalogue items are written out of their creation order: the catalogues keep the order in
// which they were added.
beforeAll(async () => {
  server = await startServer();
  const b = new PracticeBuilder(server.app.db);
  nid.hospital = b.node('hospital', '南京市第一医院', { created: BUILT_AT + 5 * DAY });
  nid.province = b.node('hospital', '江苏省人民医院', { created: BUILT_AT + DAY });
  nid.centre = b.node('hospital', '鼓楼区华侨路社区卫生服务中心');
  // Status 0 withdraws an item. This hospital must stay out of the list and out of the view's
  // `count`, which is 3 and not 4.
  b.node('hospital', '已撤销医院', { status: 0 });
  nid.calcium = b.node('medicine', '钙尔奇D', {
    created: BUILT_AT + 5 * DAY,
    fields: { field_medicine_use: value('[{"Name":"每日1片"}]') },
  });
  nid.injection = b.node('medicine', '密固达', {
    created: BUILT_AT + DAY,
    fields: {
      field_medicine_use: value('[{"Name":"已打1瓶,1年时会短信提醒患者复查"},{"Name":"未打"}]'),
    },
  });
  b.node('medicine', '停用药', { status: 0 });
  // Without a unit the field is left out altogether, not stored as an empty text. The third item
  // below has empty bounds and no unit field, and the view gives an empty text for all three.
  const item = (title: string, hospital: number, min: string, max: string, unit?: string) =>
    b.node('test', title, {
      fields: {
        field_test_hospital: ref(hospital),
        field_test_min: value(min),
        field_test_max: value(max),
        ...(unit === undefined ? {} : { field_test_unit: value(unit) }),
      },
    });
  nid.score = item('超声骨密度T值', nid.hospital, '-1', '1', 'SD');
  nid.serum = item('血钙', nid.province, '2.2', '2.7', 'mmol/L');
  nid.plain = item('身高', nid.hospital, '', '');
  b.term(1, 'type', '原发性骨质疏松症');
  b.term(2, 'type', '继发性骨质疏松症');
  // The weight of -1 puts this term ahead of 1 and 2 despite its higher id.
  b.term(3, 'type', '特发性骨质疏松症', -1);
  // Belongs to another vocabulary, so the list of main diagnoses must not show it.
  b.term(6, 'class', '老年（Ⅱ型）骨质疏松症');

  // The place fields shared by most accounts. Without a hospital the reference is left out, which
  // the lists must show as an empty name.
  const nanjing = (hospital?: number) => ({
    field_user_state: value('江苏省'),
    field_user_city: value('南京市'),
    field_user_district: value('鼓楼区'),
    ...(hospital === undefined ? {} : { field_user_hospital: ref(hospital) }),
  });
  uid.specialist = b.account('13800000001', 'expert', '李文华', {
    ...nanjing(nid.hospital),
    field_user_position: value('主任'),
    field_user_outpatient: value(3),
    field_user_medicine: refs([nid.calcium, nid.injection]),
    field_user_test: refs([]),
  });
  // Made after the specialist because it refers to the specialist's uid.
  uid.doctor = b.account('13800000002', 'doctor', '张敏', {
    ...nanjing(nid.centre),
    field_user_expert: ref(uid.specialist),
    field_user_test: refs([nid.score, nid.serum]),
  });
  uid.other = b.account('13800000003', 'doctor', '王磊', nanjing());
  // The last argument, 0, makes this account and the next inactive. Both are in the city the tests
  // ask for, so only their status keeps them out of the lists.
  b.account('13800000006', 'doctor', '钱进', nanjing(nid.centre), 0);
  b.account('13800000007', 'expert', '周凯', nanjing(nid.province), 0);
  // Has a city but no hospital, and shows that the city lists separate cities while `/api-doctors`
  // spans them.
  uid.shanghai = b.account('13800000008', 'doctor', '赵刚', {
    field_user_city: value('上海市'),
  });
  // The specialist names its practitioner, who is made after it.
  updateUser(b.db, uid.specialist, { fields: { field_user_doctor: ref(uid.doctor) } });

  doctor = await signInAs(server.url, '13800000002');
});
afterAll(() => server.close());

describe('catalogues', () => {
  it('lists the published medicines in the order added, their usage options as JSON text', async () => {
    // `toEqual` on a list also checks the order: the first medicine was created four days later
    // than the second, yet was added first.
    expect(await viewRows(doctor, '/api-medicine')).toEqual([
      { Nid: String(nid.calcium), title: '钙尔奇D', Use: '[{"Name":"每日1片"}]' },
      {
        Nid: String(nid.injection),
        title: '密固达',
        Use: '[{"Name":"已打1瓶,1年时会短信提醒患者复查"},{"Name":"未打"}]',
      },
    ]);
  });

  it('lists the test items with their hospitals and ranges', async () => {
    // `range` holds the minimum, the maximum and the unit, in that order. Ids are compared as
    // text, as the views give them.
    const row = (nidOf: number, title: string, hospital: number, range: string[]) => ({
      Nid: String(nidOf),
      title,
      Hospital_nid: String(hospital),
      Min: range[0],
      Max: range[1],
      Unit: range[2],
    });
    expect(await viewRows(doctor, '/api-test')).toEqual([
      row(nid.score, '超声骨密度T值', nid.hospital, ['-1', '1', 'SD']),
      row(nid.serum, '血钙', nid.province, ['2.2', '2.7', 'mmol/L']),
      row(nid.plain, '身高', nid.hospital, ['', '', '']),
    ]);
  });

  it('lists the published hospitals in the order added', async () => {
    expect(await viewRows(doctor, '/api-hospital')).toEqual([
      { Nid: String(nid.hospital), title: '南京市第一医院' },
      { Nid: String(nid.province), title: '江苏省人民医院' },
      { Nid: String(nid.centre), title: '鼓楼区华侨路社区卫生服务中心' },
    ]);
  });

  it('lists the main diagnoses by weight, then id', async () => {
    expect(await viewRows(doctor, '/api-type')).toEqual([
      { Tid: '3', Name: '特发性骨质疏松症' },
      { Tid: '1', Name: '原发性骨质疏松症' },
      { Tid: '2', Name: '继发性骨质疏松症' },
    ]);
  });

  it('answers the same view with and without the leading slash, as a client joining "/" and the path sends it', async () => {
    const a = await doctor.request('GET', '/api-hospital');
    const b = await doctor.request('GET', '//api-hospital');
    expect(b.json).toEqual(a.json);
    // The withdrawn hospital is not counted. Pages are numbered from 0, so the single page is page
    // 0 while `pages` is 1.
    expect(a.json.view).toEqual({
      name: 'api_hospital',
      display: 'page',
      path: 'api-hospital',
      root: 'nodes',
      child: 'node',
      pages: 1,
      page: 0,
      count: 3,
      limit: 0,
    });
  });
});

describe('doctors offered for a choice', () => {
  // An undefined name sends no query at all, while an empty one sends `?city=`. The cases below
  // need both forms.
  const city = (view: string, name?: string) =>
    viewRows(doctor, name === undefined ? view : `${view}?city=${encodeURIComponent(name)}`);

  it('lists the active specialists and practitioners of the city given', async () => {
    expect(await city('/api-city-experts', '南京市')).toEqual([
      { Uid: String(uid.specialist), User_name: '李文华', Hospital: '南京市第一医院' },
    ]);
    expect(await city('/api-city-doctors', '南京市')).toEqual([
      { Uid: String(uid.doctor), User_name: '张敏', Hospital: '鼓楼区华侨路社区卫生服务中心' },
      { Uid: String(uid.other), User_name: '王磊', Hospital: '' },
    ]);
    expect(await city('/api-city-doctors', '上海市')).toEqual([
      { Uid: String(uid.shanghai), User_name: '赵刚', Hospital: '' },
    ]);
  });

  // The city must match in full: `南京` finds no one although accounts with `南京市` exist. A missing
  // or empty city lists no one either, rather than everyone.
  it.each([
    ['a city with no one', '北京市'],
    ['a part of a city', '南京'],
    ['an empty city', ''],
    ['no city', undefined],
  ])('lists no one for %s', async (_, name) => {
    expect(await city('/api-city-doctors', name)).toEqual([]);
    expect(await city('/api-city-experts', name)).toEqual([]);
  });

  it('lists every active partner, unwrapped for registration', async () => {
    expect(await viewRows(doctor, '/api-doctors')).toEqual([
      { Uid: String(uid.doctor), user_name: '张敏', hospital_name: '鼓楼区华侨路社区卫生服务中心' },
      { Uid: String(uid.other), user_name: '王磊', hospital_name: '' },
      { Uid: String(uid.shanghai), user_name: '赵刚', hospital_name: '' },
    ]);
    // Read with an agent that has not signed in, and compared as raw nodes: `viewRows` would
    // unwrap them and hide the difference from `/api-experts` below, which gives the same row
    // under `node`.
    const experts = await new Agent(server.url).request('GET', '/new-api-experts');
    expect(experts.json.nodes).toEqual([
      { Uid: String(uid.specialist), user_name: '李文华', hospital_name: '南京市第一医院' },
    ]);
    expect((await doctor.request('GET', '/api-experts')).json.nodes).toEqual([
      {
        node: { Uid: String(uid.specialist), user_name: '李文华', hospital_name: '南京市第一医院' },
      },
    ]);
  });
});

describe('the current user', () => {
  it('is the session user in one row, every column a text', async () => {
    const specialist = await signInAs(server.url, '13800000001');
    // References to several items come as ids joined by commas, and an empty list of them as an
    // empty text. The specialist has a practitioner and no expert, so the `Expert_` columns are
    // empty.
    expect(await viewRows(specialist, '//api-currentuser')).toEqual([
      {
        Roles: 'expert',
        Uid: String(uid.specialist),
        Name: '李文华',
        Position: '主任',
        State: '江苏省',
        City: '南京市',
        District: '鼓楼区',
        Hospital_id: String(nid.hospital),
        Doctor_id: String(uid.doctor),
        Doctor_Name: '张敏',
        Expert_id: '',
        Expert_Name: '',
        Outpatient: '3',
        Medicine: `${nid.calcium},${nid.injection}`,
        testid: '',
      },
    ]);
    const [mine] = await viewRows(doctor, '/api-currentuser');
    // The other side of the link: the practitioner has the `Expert_` columns filled and the
    // `Doctor_` ones empty. `toMatchObject` checks only the columns named here; the full set is
    // pinned by the specialist's row above.
    expect(mine).toMatchObject({
      Roles: 'doctor',
      Uid: String(uid.doctor),
      Doctor_id: '',
      Doctor_Name: '',
      Expert_id: String(uid.specialist),
      Expert_Name: '李文华',
      Medicine: '',
      testid: `${nid.score},${nid.serum}`,
    });
  });
});
