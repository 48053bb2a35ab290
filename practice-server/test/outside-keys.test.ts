// Names every object inherits ("__proto__", "toString", "constructor") are no timezone, role
// or field: they are refused as any unknown name is, and nothing is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, type TestServer } from './helper';
import { counts, startPractice } from './fixtures';

let server: TestServer;
let doctor: Agent;

beforeAll(async () => {
  ({ server, doctor } = await startPractice());
});
afterAll(() => server.close());

/**
 * A plain object answers to these names through its prototype: ({})['toString'] is a function, so
 * a lookup that merely checks for a value would take them as known.
 */
const inherited = ['__proto__', 'toString', 'constructor', 'hasOwnProperty', 'valueOf'];

describe('keys from outside are looked up in own members only', () => {
  // The date itself is valid, 1 March 2026 at 09:00, so the timezone is the only cause for
  // refusal.
  it.each(inherited)('refuses the timezone %s', async (timezone) => {
    const before = counts(server.app.db);
    const answer = await doctor.request('POST', '/api/node', {
      type: 'patient',
      title: '钱七',
      field_patient_mita: {
        und: [{ value: { day: 1, month: 3, year: 2026, hour: 9, minute: 0 }, timezone }],
      },
    });
    // Compared as a pair, so that a failure shows the reason phrase along with the status.
    expect([answer.status, answer.statusText]).toEqual([
      406,
      'Not Acceptable : field_patient_mita: the date and time are not valid.',
    ]);
    expect(answer.json).toEqual({
      form_errors: {
        'field_patient_mita][und][0][value': 'field_patient_mita: the date and time are not valid.',
      },
    });
    expect(counts(server.app.db)).toEqual(before);
  });

  // Each round registers the same name. That works only because every one is refused; an account
  // left behind by one round could change the answer of the next.
  it.each(inherited)('refuses the registration role %s', async (role) => {
    const before = counts(server.app.db);
    const answer = await new Agent(server.url).request('POST', '/api/user/register', {
      name: '13800000030',
      pass: 'pw-30',
      field_user_role: { und: role },
    });
    expect([answer.status, answer.statusText]).toEqual([
      406,
      'Not Acceptable : field_user_role: an illegal choice has been detected.',
    ]);
    expect(counts(server.app.db)).toEqual(before);
  });
});
