/*
 * Checks what a session that never signs in gets from the views: most paths answer 403, the
 * current-user view answers an empty list, and the invitation view gives a row only for an exact,
 * published code. One server and its few accounts and invitations are built before the tests,
 * which only read them, so the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { PracticeBuilder } from './practice-builder';
import { rowsOf } from './view-reads';

let server: TestServer;
/**
 * The ids stay 0 until `beforeAll` fills them. The `it.each` tables are built earlier, so they
 * carry the key, such as `specialist`, and the test looks up the id.
 */
const uid = { specialist: 0, doctor: 0 };

beforeAll(async () => {
  server = await startServer();
  const b = new PracticeBuilder(server.app.db);
  uid.specialist = b.account('13800000001', 'expert', '李文华');
  uid.doctor = b.account('13800000002', 'doctor', '张敏');
  b.node('invite', 'YQ2026A', { uid: uid.specialist });
  b.node('invite', 'YQ2026B', { uid: uid.doctor });
  b.node('invite', 'YQ2026C', { uid: uid.doctor, status: 0 });
});
afterAll(() => server.close());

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
    // `rowsOf` also expects status 200, so this view answers an empty list where the paths above
    // answer 403.
    expect(rowsOf(await anonymous().request('GET', '/api-currentuser'))).toEqual([]);
  });

  // `%25` decodes to `%`, so that row asks for `YQ2026%`, which as a wildcard would match the
  // stored codes.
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
