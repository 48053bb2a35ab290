import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { PRACTITIONER, SPECIALIST, expectColumns, rowsOf, signIn, viewRows } from './demo-session';

let server: TestServer;
let doctor: Agent;

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  doctor = await signIn(server.url, PRACTITIONER);
});
afterAll(() => server.close());

describe('catalogues', () => {
  it('lists the medicines with their usage options as JSON text', async () => {
    const rows = await viewRows(doctor, '/api-medicine');
    expectColumns(rows, ['Nid', 'title', 'Use']);
    const nids = rows.map((r) => r.Nid);
    expect(nids).toContain('108');
    const injection = rows.find((r) => r.Nid === '232') as Record<string, string>;
    const uses = JSON.parse(injection.Use) as { Name: string }[];
    expect(uses.map((u) => u.Name)).toContain('已打1瓶,1年时会短信提醒患者复查');
    expect(uses.length).toBeGreaterThan(1);
  });

  it('lists the test items of hospital 31 with ranges, and a few of another hospital', async () => {
    const rows = await viewRows(doctor, '/api-test');
    expectColumns(rows, ['Nid', 'title', 'Hospital_nid', 'Min', 'Max', 'Unit']);
    const own = rows.filter((r) => r.Hospital_nid === '31');
    expect(own.length).toBeGreaterThanOrEqual(5);
    expect(rows.some((r) => r.Hospital_nid !== '31')).toBe(true);
    for (const row of own) expect(row.Min !== '' && row.Max !== '' && row.Unit !== '').toBe(true);
    expect(own.map((r) => r.title)).toContain('超声骨密度T值');
    const hospitals = await viewRows(doctor, '/api-hospital');
    expectColumns(hospitals, ['Nid', 'title']);
    expect(hospitals.map((h) => h.Nid)).toContain('31');
  });

  it('lists the main diagnoses as terms', async () => {
    const rows = await viewRows(doctor, '/api-type');
    expectColumns(rows, ['Tid', 'Name']);
    expect(rows[0]).toEqual({ Tid: '1', Name: '原发性骨质疏松症' });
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
      count: a.json.nodes.length,
      limit: 0,
    });
  });
});

describe('doctors offered for a choice', () => {
  it('lists the city doctors and experts of the city given', async () => {
    const experts = await viewRows(
      doctor,
      `/api-city-experts?city=${encodeURIComponent('南京市')}`,
    );
    expectColumns(experts, ['Uid', 'User_name', 'Hospital']);
    expect(experts).toEqual([{ Uid: '2', User_name: '李文华', Hospital: '南京市第一医院' }]);
    const doctors = await viewRows(
      doctor,
      `/api-city-doctors?city=${encodeURIComponent('南京市')}`,
    );
    expect(doctors.map((d) => d.User_name)).toEqual(['张敏', '王磊']);
    expect(
      await viewRows(doctor, `/api-city-doctors?city=${encodeURIComponent('上海市')}`),
    ).toEqual([]);
    expect(await viewRows(doctor, '/api-city-doctors')).toEqual([]);
  });

  it('lists every active partner, unwrapped for registration', async () => {
    const doctors = await viewRows(doctor, '/api-doctors');
    expectColumns(doctors, ['Uid', 'user_name', 'hospital_name']);
    expect(doctors.map((d) => d.user_name)).toEqual(['张敏', '王磊']);
    const experts = await new Agent(server.url).request('GET', '/new-api-experts');
    expect(experts.json.nodes).toEqual([
      { Uid: '2', user_name: '李文华', hospital_name: '南京市第一医院' },
    ]);
    expect(await viewRows(doctor, '/api-experts')).toEqual(experts.json.nodes);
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
    ['the code', '/api-invite?code=YQ2026A', 1],
  ])('reads invitations only by their exact code: %s', async (_, path, count) => {
    const rows = rowsOf(await anonymous().request('GET', path));
    expect(rows).toHaveLength(count);
  });

  it('learns who invited with a code', async () => {
    const [a] = rowsOf(await anonymous().request('GET', '/api-invite?code=YQ2026A'));
    expectColumns([a], ['title', 'Nid', 'User_id', 'Roles']);
    expect(a).toMatchObject({ title: 'YQ2026A', User_id: '2', Roles: 'expert' });
    const [b] = rowsOf(await anonymous().request('GET', '/api-invite?code=YQ2026B'));
    expect(b).toMatchObject({ title: 'YQ2026B', User_id: '3', Roles: 'doctor' });
  });
});

describe('the current user', () => {
  it('is the session user in one row, every column a text', async () => {
    const specialist = await signIn(server.url, SPECIALIST);
    const [row] = await viewRows(specialist, '//api-currentuser');
    expect(row).toEqual({
      Roles: 'expert',
      Uid: '2',
      Name: '李文华',
      Position: '主任',
      State: '江苏省',
      City: '南京市',
      District: '鼓楼区',
      Hospital_id: '31',
      Doctor_id: '3',
      Doctor_Name: '张敏',
      Expert_id: '',
      Expert_Name: '',
      Outpatient: '3',
      Medicine: '108,109,110,111,232',
      testid: '',
    });
    const [mine] = await viewRows(doctor, '/api-currentuser');
    expect(mine).toMatchObject({
      Roles: 'doctor',
      Uid: '3',
      Expert_id: '2',
      Expert_Name: '李文华',
    });
  });
});

describe('content', () => {
  it('lists articles newest first and reads one with its markup', async () => {
    const list = await viewRows(doctor, '/api-articles');
    expectColumns(list, ['Nid', 'title', 'Post']);
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const row of list) expect(row.Post).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const posts = list.map((r) => r.Post);
    expect([...posts].sort().reverse()).toEqual(posts);
    const [article] = await viewRows(doctor, `/api-article/${list[0].Nid}`);
    expect(article.title).toBe(list[0].title);
    expect(article.Body).toMatch(/^<p>/);
    expect(await viewRows(doctor, '/api-article/31')).toEqual([]);
  });

  it('lists advice and the user own group messages', async () => {
    const advice = await viewRows(doctor, '/api-advise');
    expect(advice.length).toBe(2);
    for (const row of advice) expect(row.Post_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const [sms] = await viewRows(doctor, '/api/user-sms');
    expect(sms.post).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 发送3人$/);
    const specialist = await signIn(server.url, SPECIALIST);
    expect(await viewRows(specialist, '//api/user-sms')).toEqual([]);
  });
});
