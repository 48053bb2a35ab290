import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import {
  PRACTITIONER,
  REPRESENTATIVE,
  SECOND_PRACTITIONER,
  SPECIALIST,
  expectColumns,
  signIn,
  viewRows,
  type Row,
} from './demo-session';

let server: TestServer;
let doctor: Agent;
let other: Agent;
let specialist: Agent;
let representative: Agent;

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  doctor = await signIn(server.url, PRACTITIONER);
  other = await signIn(server.url, SECOND_PRACTITIONER);
  specialist = await signIn(server.url, SPECIALIST);
  representative = await signIn(server.url, REPRESENTATIVE);
});
afterAll(() => server.close());

const byTitle = (rows: Row[], title: string) => rows.find((r) => r.title === title) as Row;
const basic = ['Nid', 'title', 'date', 'sex', 'phone'];

describe('patient lists of each role', () => {
  it('gives the general practitioner its patients with specialist and screening value', async () => {
    const rows = await viewRows(doctor, '/api/doctor_patient');
    expectColumns(rows, [...basic, 'Expert', 'filter']);
    expect(rows).toHaveLength(16);
    expect(byTitle(rows, '单秀兰')).toMatchObject({
      Expert: '2',
      filter: '-2.8',
      sex: '女',
      date: '1948-3-12',
    });
    expect(byTitle(rows, '褚建平')).toMatchObject({ Expert: '', filter: '-2' });
    expect(byTitle(rows, '翟玉梅').filter).toBe('-2.5');
    // A visit without the screening test, and a patient without visits, have no value.
    expect(byTitle(rows, '陈丽华').filter).toBe('');
    expect(byTitle(rows, '范美玲').filter).toBe('');
    expect(rows.map((r) => r.title)).not.toContain('黄丽娟');
  });

  it('lists the newest patients first', async () => {
    const nids = (await viewRows(doctor, '/api/doctor_patient')).map((r) => r.Nid);
    const created = server.app.db
      .prepare(
        `SELECT nid FROM nodes WHERE type = 'patient' AND nid IN (${nids.map(() => '?').join(',')}) ORDER BY created DESC, nid DESC`,
      )
      .all(...nids.map(Number)) as { nid: number }[];
    expect(created.map((r) => String(r.nid))).toEqual(nids);
  });

  it('gives the specialist its patients with both doctors and who added them', async () => {
    const rows = await viewRows(specialist, '/api/expert_patient');
    expectColumns(rows, [...basic, 'Doctor_name', 'Expert_name', 'Uid', 'filter']);
    expect(rows).toHaveLength(14);
    expect(byTitle(rows, '单秀兰')).toMatchObject({
      Doctor_name: '张敏',
      Expert_name: '李文华',
      Uid: '3',
      filter: '-2.8',
    });
    expect(byTitle(rows, '吴美华')).toMatchObject({ Doctor_name: '', Uid: '2', filter: '-3' });
    const fresh = await viewRows(specialist, '/api/new_patient');
    expectColumns(fresh, basic);
    expect(fresh.map((r) => r.title).sort()).toEqual(
      ['单秀兰', '欧阳兰', '郭秀英', '金凤英'].sort(),
    );
  });

  it('gives the representative the patients it added', async () => {
    const rows = await viewRows(representative, '/api/drugstore_patient');
    expectColumns(rows, basic);
    expect(rows.map((r) => r.title).sort()).toEqual(['周淑华', '曾丽萍'].sort());
  });
});

describe('a second doctor cannot see the first one patients', () => {
  it('in any list', async () => {
    const mine = (await viewRows(doctor, '/api/doctor_patient')).map((r) => r.Nid);
    const lists = await Promise.all(
      [
        '/api/doctor_patient',
        '/api/expert_patient',
        '/api/new_patient',
        '/api/drugstore_patient',
        '/api-return',
        '/api-doctor-patient',
      ].map((path) => viewRows(other, path)),
    );
    const seen = lists.flat().map((r) => r.Nid ?? r.Pid);
    expect(seen.length).toBeGreaterThan(0);
    for (const nid of mine) expect(seen).not.toContain(nid);
  });

  it('nor by naming the first doctor in a parameter', async () => {
    expect(await viewRows(other, '/api-doctor-patient?doctor=3')).toEqual([]);
    expect(await viewRows(other, '/api/search_patient?expert=&doctor=3&name=')).toEqual([]);
    expect(
      await viewRows(
        other,
        `/api/search_patient?expert=&doctor=4&name=${encodeURIComponent('褚')}`,
      ),
    ).toEqual([]);
  });

  it('nor in the detail and the visits', async () => {
    const [patient] = await viewRows(
      doctor,
      `/api/search_patient?expert=&doctor=3&name=${encodeURIComponent('单秀兰')}`,
    );
    for (const view of ['/api-patient-detail/', '/api-record/', '/api_last_record/']) {
      expect(await viewRows(doctor, view + patient.Nid)).toHaveLength(
        1 + (view === '/api-record/' ? 2 : 0),
      );
      expect(await viewRows(other, view + patient.Nid)).toEqual([]);
    }
  });
});

describe('patient search', () => {
  const search = (agent: Agent, query: Record<string, string>) =>
    viewRows(agent, `/api/search_patient?${new URLSearchParams(query)}`);

  it('finds the visible patients by parts of the name and the phone', async () => {
    const rows = await search(doctor, { expert: '', doctor: '3', name: '单' });
    expectColumns(rows, basic);
    expect(rows.map((r) => r.title)).toEqual(['单秀兰']);
    const phone = rows[0].phone.slice(3, 8);
    expect(
      (await search(doctor, { expert: '', doctor: '3', phone })).map((r) => r.title),
    ).toContain('单秀兰');
    expect(
      await search(doctor, { expert: '', doctor: '3', name: '单', phone: '000000000000' }),
    ).toEqual([]);
    expect(
      (await search(specialist, { expert: '2', doctor: '', name: '钱' })).map((r) => r.title),
    ).toEqual(['钱淑芬']);
    expect(await search(doctor, { expert: '', doctor: '' })).toEqual([]);
  });

  it('matches SQL metacharacters literally and stores nothing through them', async () => {
    const odd = '林%_\'"';
    const created = await doctor.request('POST', '/api/node', {
      type: 'patient',
      title: odd,
      language: 'und',
      field_patient_phone: { und: [{ value: '13911112222' }] },
      field_patient_doctor: { und: [{ target_id: '...(3)' }] },
    });
    expect(created.status).toBe(200);
    const before = server.app.db.prepare('SELECT count(*) AS n FROM nodes').get();
    for (const name of ['%', '_', "'", '"', "林%_'"]) {
      expect((await search(doctor, { expert: '', doctor: '3', name })).map((r) => r.title)).toEqual(
        [odd],
      );
    }
    for (const name of ['"; DROP TABLE nodes; --', "' OR '1'='1", '%%', '\\']) {
      expect(await search(doctor, { expert: '', doctor: '3', name })).toEqual([]);
    }
    expect(await search(doctor, { expert: '', doctor: '3', phone: "1' OR 1=1 --" })).toEqual([]);
    expect(server.app.db.prepare('SELECT count(*) AS n FROM nodes').get()).toEqual(before);
    expect(await viewRows(doctor, '/api/doctor_patient')).toHaveLength(17);
  });
});
