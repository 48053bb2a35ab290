// A small practice written straight through the repositories: a specialist, two general
// practitioners, and one patient of the first practitioner and the specialist.
import type { Db } from '../src/db/open';
import { createUser } from '../src/db/users';
import { createNode } from '../src/db/nodes';
import { systemClock, unixSeconds, type Clock } from '../src/clock';
import { Agent, startServer, testHash, type StartOptions, type TestServer } from './helper';

export const PASSWORD = 'secret-1';
/** The stored hash of PASSWORD, for accounts written straight to a database. */
export const PASSWORD_HASH = await testHash(PASSWORD);

export interface Practice {
  expert: number;
  doctor: number;
  otherDoctor: number;
  patient: number;
  hospital: number;
}

export const ref = (id: number | string) => ({ und: [{ target_id: `...(${id})` }] });
export const val = (value: string | number) => ({ und: [{ value }] });

/** The practice, every row written at `created` (Unix seconds; the present unless given). */
export function seedPractice(db: Db, created = unixSeconds(systemClock)): Practice {
  const user = (name: string, role: number) =>
    createUser(db, { name, pass: PASSWORD_HASH, roles: [role], created });
  const expert = user('13800000001', 4);
  const doctor = user('13800000002', 5);
  const otherDoctor = user('13800000003', 5);
  const hospital = createNode(db, { type: 'hospital', title: '第一医院', uid: 1, created });
  db.prepare("INSERT INTO terms (tid, vocabulary, name) VALUES (22, 'pre_filter', 'A')").run();
  const patient = createNode(db, {
    type: 'patient',
    title: '王芳',
    uid: doctor,
    created,
    fields: {
      field_patient_phone: { und: [{ value: '13900000001' }] },
      field_patient_doctor: { und: [{ target_id: String(doctor) }] },
      field_patient_expert: { und: [{ target_id: String(expert) }] },
    },
  });
  return { expert, doctor, otherDoctor, patient, hospital };
}

/** Row counts of the tables a write may touch, to show that a refusal stored nothing. */
export function counts(db: Db): Record<string, number> {
  const tables = ['users', 'nodes', 'node_revisions', 'files', 'sessions', 'outbox'];
  const result: Record<string, number> = {};
  for (const table of tables) {
    result[table] = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
  return result;
}

export interface SignedInPractice {
  server: TestServer;
  practice: Practice;
  /** The first general practitioner, signed in. */
  doctor: Agent;
}

/** A stand-in holding the small practice, with its first general practitioner signed in. */
export async function startPractice(
  clock: Clock = systemClock,
  opts: StartOptions = {},
): Promise<SignedInPractice> {
  const server = await startServer({ clock, ...opts });
  const practice = seedPractice(server.app.db, unixSeconds(clock));
  const doctor = new Agent(server.url);
  await doctor.login('13800000002', PASSWORD);
  return { server, practice, doctor };
}
