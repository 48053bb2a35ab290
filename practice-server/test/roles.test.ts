// What each role may do and how the client reads it: who may add a patient, and the role key
// the current user's row carries.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { systemClock, unixSeconds } from '../src/clock';
import { createUser } from '../src/db/users';
import { startServer, type Agent, type TestServer } from './helper';
import { PASSWORD, PASSWORD_HASH } from './fixtures';
import { PRACTITIONER, signIn, SPECIALIST, viewRows } from './demo-session';
import { signInAs } from './view-reads';

const REPRESENTATIVE = '13800000004';
const NO_ROLE = '13900000009';

let server: TestServer;
/**
 * Agents are looked up by name inside the test bodies. The it.each tables are read before
 * beforeAll has run, so they can hold the names but not the agents.
 */
const agents: Record<string, Agent> = {};

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  // A user without roles is added by hand to separate being signed in from holding a role.
  createUser(server.app.db, {
    name: NO_ROLE,
    pass: PASSWORD_HASH,
    roles: [],
    fields: {},
    created: unixSeconds(systemClock),
  });
  for (const name of [SPECIALIST, PRACTITIONER, REPRESENTATIVE]) {
    agents[name] = await signIn(server.url, name);
  }
  agents[NO_ROLE] = await signInAs(server.url, NO_ROLE, PASSWORD);
});
afterAll(() => server.close());

// The last user has a valid session and is still refused with 403, so adding a patient depends on
// the role.
it.each([
  [SPECIALIST, 200],
  [PRACTITIONER, 200],
  [REPRESENTATIVE, 200],
  [NO_ROLE, 403],
])('%s adding a patient answers %i', async (who, status) => {
  const answer = await agents[who].request('POST', '/api/node', {
    type: 'patient',
    title: '吴刚',
    language: 'und',
  });
  expect(answer.status).toBe(status);
});

it.each([
  [SPECIALIST, 'expert'],
  [PRACTITIONER, 'doctor'],
  [REPRESENTATIVE, 'drugstore'],
  [NO_ROLE, ''],
])('%s has the role key "%s"', async (who, roles) => {
  // A user without a role must get an empty text; toBe would not accept a missing member in its
  // place.
  const [row] = await viewRows(agents[who], '/api-currentuser');
  expect(row.Roles).toBe(roles);
});
