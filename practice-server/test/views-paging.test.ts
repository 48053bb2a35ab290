import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { PRACTITIONER, SPECIALIST, rowsOf, signIn, viewRows } from './demo-session';

let server: TestServer;
let doctor: Agent;

// 16 demo patients and 25 extra ones: five pages, the last with one row.
beforeAll(async () => {
  server = await startServer({ seed: 'demo', patients: 25 });
  doctor = await signIn(server.url, PRACTITIONER);
});
afterAll(() => server.close());

it('pages the whole list ten at a time, in the order of the list view', async () => {
  const whole = (await viewRows(doctor, '/api/doctor_patient')).map((r) => r.Nid);
  expect(whole).toHaveLength(41);
  const paged: string[] = [];
  for (let page = 0; page < 5; page++) {
    const answer = await doctor.request('GET', `/api-doctor-patient?doctor=3&page=${page}`);
    expect(answer.json.view).toMatchObject({
      name: 'api_doctor_patient',
      pages: 5,
      page,
      count: 41,
      limit: 10,
      child: '',
    });
    const rows = rowsOf(answer);
    expect(rows).toHaveLength(page < 4 ? 10 : 1);
    paged.push(...rows.map((r) => r.Nid));
  }
  expect(paged).toEqual(whole);
});

it.each([
  ['past the last page', '/api-doctor-patient?doctor=3&page=5', 0],
  ['without a page, the first', '/api-doctor-patient?doctor=3', 10],
  ['with a page that is no number, the first', '/api-doctor-patient?doctor=3&page=x', 10],
  ['naming another doctor', '/api-doctor-patient?doctor=4&page=0', 0],
])('answers %s', async (_, path, count) => {
  expect(rowsOf(await doctor.request('GET', path))).toHaveLength(count);
});

it('answers a specialist, who has no patients as practitioner, with no pages', async () => {
  const specialist = await signIn(server.url, SPECIALIST);
  const answer = await specialist.request('GET', '/api-doctor-patient?doctor=2&page=0');
  expect(answer.json).toMatchObject({ nodes: [], view: { pages: 0, count: 0 } });
});
