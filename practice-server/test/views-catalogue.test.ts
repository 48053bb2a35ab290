import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { BUILT_AT, PracticeBuilder, ref, refs, value } from './practice-builder';
import { rowsOf, signInAs, viewRows } from './view-reads';
import { updateUser } from '../src/db/users';

const DAY = 86400;

let server: TestServer;
let doctor: Agent;
const uid = { specialist: 0, doctor: 0, other: 0, shanghai: 0 };
const nid: Record<string, number> = {};

// Catalogue items are written out of their creation order: the catalogues keep the order in
// which they were added, the content lists the newest first.
beforeAll(async () => {
  server = await startServer();
  const b = new PracticeBuilder(server.app.db);
  nid.hospital = b.node('hospital', '南京市第一医院', { created: BUILT_AT + 5 * DAY });
  nid.province = b.node('hospital', '江苏省人民医院', { created: BUILT_AT + DAY });
  nid.centre = b.node('hospital', '鼓楼区华侨路社区卫生服务中心');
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
  b.term(3, 'type', '特发性骨质疏松症', -1);
  b.term(6, 'class', '老年（Ⅱ型）骨质疏松症');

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
  uid.doctor = b.account('13800000002', 'doctor', '张敏', {
    ...nanjing(nid.centre),
    field_user_expert: ref(uid.specialist),
    field_user_test: refs([nid.score, nid.serum]),
  });
  uid.other = b.account('13800000003', 'doctor', '王磊', nanjing());
  b.account('13800000006', 'doctor', '钱进', nanjing(nid.centre), 0);
  b.account('13800000007', 'expert', '周凯', nanjing(nid.province), 0);
  uid.shanghai = b.account('13800000008', 'doctor', '赵刚', {
    field_user_city: value('上海市'),
  });
  // The specialist names its practitioner, who is made after it.
  updateUser(b.db, uid.specialist, { fields: { field_user_doctor: ref(uid.doctor) } });

  b.node('invite', 'YQ2026A', { uid: uid.specialist });
  b.node('invite', 'YQ2026B', { uid: uid.doctor });
  b.node('invite', 'YQ2026C', { uid: uid.doctor, status: 0 });

  const article = (title: string, day: number, status = 1) =>
    b.node('article', title, {
      created: BUILT_AT + day * DAY,
      status,
      fields: { body: value(`<p>${title}</p>`) },
    });
  nid.bones = article('骨质疏松的预防', 2);
  nid.calciumArticle = article('补钙的误区', 9);
  nid.exercise = article('运动与骨骼', 4);
  nid.draft = article('草稿', 12, 0);
  const note = (uidOf: number, day: number, text: string) =>
    b.node('advise', '建议', {
      uid: uidOf,
      created: BUILT_AT + day * DAY + 3600,
      fields: { body: value(text) },
    });
  nid.firstAdvice = note(uid.specialist, 1, '增加户外活动');
  nid.secondAdvice = note(uid.doctor, 3, '每日补钙');
  const sms = (uidOf: number, day: number, phones: string, text: string) =>
    b.node('sms', 'sms', {
      uid: uidOf,
      created: BUILT_AT + day * DAY,
      fields: { body: value(text), field_sms_phone: value(phones) },
    });
  nid.olderSms = sms(uid.doctor, 1, '13900000001', '请复查');
  nid.newerSms = sms(uid.doctor, 6, '13900000001, 13900000002,,13900000003', '按时服药');
  sms(uid.specialist, 2, '13900000004', '专家通知');

  doctor = await signInAs(server.url, '13800000002');
});
afterAll(() => server.close());

describe('catalogues', () => {
  it('lists the published medicines in the order added, their usage options as JSON text', async () => {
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

describe('what an anonymous session reads', () => {
  const anonymous = () => new Agent(server.url);

  it.each([
    '/api-return',
    '/api/expert_patient',
    '/api/doctor_patient',
    '/api/drugstore_patient',
    '/api/new_patient',
    '/api-doctor-patient?doctor=3',
    '/api/search_patient?doctor=3&name=',
    '/api-patient-detail/250',
    '/api-record/250',
    '/api_last_record/250',
    '/api-medicine',
    '/api-test',
    '/api-type',
    '/api-hospital',
    '/api-city-doctors?city=x',
    '/api-city-experts?city=x',
    '/api-doctors',
    '/api-experts',
    '/api/user-sms',
    '/api-advise',
    '/api-articles',
    '/api-article/1',
  ])('%s is refused', async (path) => {
    const answer = await anonymous().request('GET', path);
    expect(answer.status).toBe(403);
    expect(answer.statusText).toBe(': Access denied for user anonymous');
  });

  it('gets no current-user row', async () => {
    expect(rowsOf(await anonymous().request('GET', '/api-currentuser'))).toEqual([]);
  });

  it.each([
    ['no code', '/api-invite', 0],
    ['an empty code', '/api-invite?code=', 0],
    ['a wrong code', '/api-invite?code=YQ2026', 0],
    ['a code of other case', '/api-invite?code=yq2026a', 0],
    ['a pattern', '/api-invite?code=YQ2026%25', 0],
    ['a withdrawn code', '/api-invite?code=YQ2026C', 0],
    ['the code', '/api-invite?code=YQ2026A', 1],
  ])('reads invitations only by their exact code: %s', async (_, path, count) => {
    const rows = rowsOf(await anonymous().request('GET', path));
    expect(rows).toHaveLength(count);
  });

  it.each([
    ['YQ2026A', 'specialist', 'expert'],
    ['YQ2026B', 'doctor', 'doctor'],
  ] as const)('learns who invited with the code %s', async (code, who, role) => {
    const rows = rowsOf(await anonymous().request('GET', `/api-invite?code=${code}`));
    expect(rows).toEqual([
      { title: code, Nid: expect.stringMatching(/^\d+$/), User_id: String(uid[who]), Roles: role },
    ]);
  });
});

describe('the current user', () => {
  it('is the session user in one row, every column a text', async () => {
    const specialist = await signInAs(server.url, '13800000001');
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

describe('content', () => {
  it('lists the published articles newest first and reads one with its markup', async () => {
    expect(await viewRows(doctor, '/api-articles')).toEqual([
      { Nid: String(nid.calciumArticle), title: '补钙的误区', Post: '2026-01-10' },
      { Nid: String(nid.exercise), title: '运动与骨骼', Post: '2026-01-05' },
      { Nid: String(nid.bones), title: '骨质疏松的预防', Post: '2026-01-03' },
    ]);
    expect(await viewRows(doctor, `/api-article/${nid.exercise}`)).toEqual([
      {
        Nid: String(nid.exercise),
        title: '运动与骨骼',
        Post: '2026-01-05',
        Body: '<p>运动与骨骼</p>',
      },
    ]);
  });

  it.each([
    ['an unpublished article', () => nid.draft],
    ['a hospital', () => nid.hospital],
    ['no node', () => 999999],
  ])('reads no article for %s', async (_, id) => {
    expect(await viewRows(doctor, `/api-article/${id()}`)).toEqual([]);
  });

  it('lists all advice newest first, with its writer', async () => {
    expect(await viewRows(doctor, '/api-advise')).toEqual([
      {
        Nid: String(nid.secondAdvice),
        Post_date: '2026-01-04 09:00',
        User: '张敏',
        Body: '每日补钙',
      },
      {
        Nid: String(nid.firstAdvice),
        Post_date: '2026-01-02 09:00',
        User: '李文华',
        Body: '增加户外活动',
      },
    ]);
  });

  it('lists the user own group messages newest first, with the number of recipients', async () => {
    expect(await viewRows(doctor, '/api/user-sms')).toEqual([
      { Nid: String(nid.newerSms), post: '2026-01-07 08:00 发送3人', body: '按时服药' },
      { Nid: String(nid.olderSms), post: '2026-01-02 08:00 发送1人', body: '请复查' },
    ]);
    const other = await signInAs(server.url, '13800000003');
    expect(await viewRows(other, '//api/user-sms')).toEqual([]);
  });
});
