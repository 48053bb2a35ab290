import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { PRACTITIONER, SPECIALIST, expectColumns, signIn, viewRows } from './demo-session';
import { shanghaiDateTime } from '../src/derived';
import { nowSeconds } from '../src/clock';

let server: TestServer;
let doctor: Agent;
let specialist: Agent;

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  doctor = await signIn(server.url, PRACTITIONER);
  specialist = await signIn(server.url, SPECIALIST);
});
afterAll(() => server.close());

const nidOf = async (name: string) =>
  (await viewRows(doctor, `/api/search_patient?doctor=3&name=${encodeURIComponent(name)}`))[0].Nid;

const visitColumns = [
  'Nid',
  'Post',
  'Hospital',
  'Place',
  'User',
  'Post_date',
  'Test',
  'Medicine',
  'Img',
  'Next_Check',
  'Body',
];

describe('patient detail', () => {
  it('answers every column as text, with names of terms, doctors and the screening value', async () => {
    const nid = await nidOf('单秀兰');
    const [row] = await viewRows(doctor, `/api-patient-detail/${nid}`);
    expect(row).toEqual({
      Nid: nid,
      title: '单秀兰',
      Sex: '女',
      Phone: expect.stringMatching(/^139\d{8}$/),
      Date: '1948-3-12',
      State: '江苏省',
      City: '南京市',
      District: '鼓楼区',
      Doctor_name: '张敏',
      Doctor_id: '3',
      Expert_name: '李文华',
      Expert_id: '2',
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
    });
  });

  it('shows the remark to its writer only', async () => {
    const nid = await nidOf('单秀兰');
    const [row] = await viewRows(specialist, `/api-patient-detail/${nid}`);
    expect(row.Msg).toBe('');
    expect(row.Value).toBe('-2.8');
  });

  it('gives the injection follow-up moment in Unix seconds', async () => {
    const [row] = await viewRows(doctor, `/api-patient-detail/${await nidOf('白淑珍')}`);
    expect(row.Mita).toMatch(/^\d+$/);
    expect(Number(row.Mita)).toBeGreaterThan(nowSeconds());
  });

  it.each(['/api-patient-detail/31', '/api-patient-detail/999999', '/api-patient-detail/abc'])(
    'answers no row for %s, which is no patient',
    async (path) => {
      expect(await viewRows(doctor, path)).toEqual([]);
    },
  );
});

describe('visits', () => {
  it('lists the published visits newest first, the latest one alone', async () => {
    const nid = await nidOf('单秀兰');
    const visits = await viewRows(doctor, `/api-record/${nid}`);
    expect(visits).toHaveLength(3);
    expectColumns(visits, visitColumns);
    const posts = visits.map((v) => Number(v.Post));
    expect([...posts].sort((a, b) => b - a)).toEqual(posts);
    const [latest] = visits;
    expect(latest).toMatchObject({
      Hospital: '鼓楼区华侨路社区卫生服务中心',
      User: '张敏',
      Img: '',
    });
    expect(latest.Post_date).toBe(shanghaiDateTime(Number(latest.Post)));
    expect(['门诊', '住院', '患教']).toContain(latest.Place);
    const tests = JSON.parse(latest.Test) as { Nid: string; Result?: number }[];
    expect(tests.find((t) => t.Nid === '10')?.Result).toBe(-2.8);
    const medicines = JSON.parse(latest.Medicine) as {
      Nid: string;
      checked: boolean;
      selectUse: string;
    }[];
    expect(medicines[0]).toMatchObject({ Nid: '108', checked: true });
    expect(await viewRows(doctor, `/api_last_record/${nid}`)).toEqual([latest]);
  });

  it('gives the yearly injection with the one-year usage', async () => {
    const [latest] = await viewRows(doctor, `/api_last_record/${await nidOf('白淑珍')}`);
    const medicines = JSON.parse(latest.Medicine) as { Nid: string; selectUse: string }[];
    expect(medicines.find((m) => m.Nid === '232')?.selectUse).toBe(
      '已打1瓶,1年时会短信提醒患者复查',
    );
  });

  it('has visits spread over the last year', async () => {
    const nid = await nidOf('高志明');
    const posts = (await viewRows(doctor, `/api-record/${nid}`)).map((v) => Number(v.Post));
    expect(posts).toHaveLength(4);
    for (const post of posts) expect(nowSeconds() - post).toBeLessThan(366 * 86400);
    expect(posts[0] - posts[3]).toBeGreaterThan(180 * 86400);
  });

  it('leaves out an unpublished visit', async () => {
    const nid = await nidOf('翟玉梅');
    const [only] = await viewRows(doctor, `/api-record/${nid}`);
    server.app.db.prepare('UPDATE nodes SET status = 0 WHERE nid = ?').run(Number(only.Nid));
    expect(await viewRows(doctor, `/api-record/${nid}`)).toEqual([]);
    const [row] = await viewRows(doctor, `/api-patient-detail/${nid}`);
    expect(row.Value).toBe('');
  });
});
