// A killed server loses no acknowledged write and leaves none half written: several sessions
// write patients and visits, the process is killed with SIGKILL in the middle, and the server
// started again on the same file finds every acknowledged write as it was answered.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { Agent } from './helper';
import { startChild, type ChildServer } from './child-server';

const PASSWORD = 'crash-pw-1';
const WRITERS = ['13800000001', '13800000002', '13800000003', '13800000004'];
/** Acknowledged writes before the kill; each writer stops at its share in any case. */
const KILL_AFTER = 120;
const MOST_PER_WRITER = 60;

const dir = mkdtempSync(join(tmpdir(), 'practice-crash-'));
const dbFile = join(dir, 'practice.sqlite');
let server: ChildServer | undefined;
afterAll(async () => {
  await server?.stop('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Written {
  writer: string;
  nid: string;
  type: 'patient' | 'record';
  title: string;
  phone?: string;
  result?: number;
}

const val = (value: string) => ({ und: [{ value }] });

/** Writes patients, each followed by a visit, until stopped; keeps what was acknowledged. */
async function write(agent: Agent, writer: string, acked: Written[], stop: () => boolean) {
  for (let i = 0; i < MOST_PER_WRITER / 2 && !stop(); i++) {
    const title = `崩溃${writer.slice(-1)}-${i}`;
    const phone = `139${writer.slice(-4)}${String(i).padStart(4, '0')}`;
    const patient = await agent.request('POST', '/api/node', {
      type: 'patient',
      title,
      field_patient_phone: val(phone),
      field_patient_doctor: { und: [{ target_id: `...(3)` }] },
    });
    if (patient.status !== 200) throw new Error(`${patient.status} ${patient.statusText}`);
    acked.push({ writer, nid: patient.json.nid, type: 'patient', title, phone });
    const result = -((i % 40) + 1) / 10;
    const visit = await agent.request('POST', '/api/node', {
      type: 'record',
      title: patient.json.nid,
      field_record_pid: { und: [{ target_id: `...(${patient.json.nid})` }] },
      field_record_test: val(JSON.stringify([{ Nid: '1', Result: result }])),
    });
    if (visit.status !== 200) throw new Error(`${visit.status} ${visit.statusText}`);
    acked.push({ writer, nid: visit.json.nid, type: 'record', title: patient.json.nid, result });
  }
}

it('keeps every acknowledged write through a kill -9 in the middle of writing', async () => {
  server = await startChild(['--db', dbFile, '--seed', 'demo'], { DEMO_PASSWORD: PASSWORD });
  const agents = WRITERS.map(() => new Agent(server!.url));
  await Promise.all(agents.map((agent, i) => agent.login(WRITERS[i], PASSWORD)));
  const acked: Written[] = [];
  let killed = false;
  const writers = agents.map((agent, i) =>
    // A write cut off by the kill fails; only the acknowledged ones are counted.
    write(agent, WRITERS[i], acked, () => killed).catch(() => undefined),
  );
  while (acked.length < KILL_AFTER) await new Promise((resolve) => setTimeout(resolve, 5));
  killed = true;
  await server.stop('SIGKILL');
  await Promise.all(writers);
  expect(acked.length).toBeGreaterThanOrEqual(KILL_AFTER);

  server = await startChild(['--db', dbFile]);
  for (const writer of WRITERS) {
    const agent = new Agent(server.url);
    expect((await agent.login(writer, PASSWORD)).status).toBe(200);
    for (const w of acked.filter((a) => a.writer === writer)) {
      const node = await agent.request('GET', `/api/node/${w.nid}`);
      expect([node.status, node.json.type, node.json.title]).toEqual([200, w.type, w.title]);
      if (w.type === 'patient') expect(node.json.field_patient_phone).toEqual(val(w.phone!));
      else {
        const tests = JSON.parse(node.json.field_record_test.und[0].value);
        expect(tests).toEqual([{ Nid: '1', Result: w.result }]);
      }
    }
  }
  await server.stop();
  server = undefined;

  // Nothing half written: the file is sound, and every node the load left, acknowledged or
  // cut off, is whole. Read as it lies, without the repairs an opening server makes.
  const db = new Database(dbFile, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const loaded = db
      .prepare(
        `SELECT type, title, json_extract(fields, '$.field_patient_phone.und[0].value') AS phone,
                json_extract(fields, '$.field_record_test.und[0].value') AS tests,
                json_extract(fields, '$.field_record_pid.und[0].target_id') AS pid
           FROM nodes WHERE nid >= (SELECT MIN(nid) FROM nodes WHERE title GLOB '崩溃*')`,
      )
      .all() as { type: string; title: string; phone: string; tests: string; pid: string }[];
    const patients = new Set(acked.filter((w) => w.type === 'patient').map((w) => w.nid));
    expect(loaded.length).toBeGreaterThanOrEqual(acked.length);
    for (const node of loaded) {
      if (node.type === 'patient') expect(node.phone).toMatch(/^139\d{8}$/);
      else {
        expect(JSON.parse(node.tests)).toHaveLength(1);
        expect(node.pid).toBe(node.title);
      }
    }
    expect(patients.size).toBe(acked.filter((w) => w.type === 'patient').length);
  } finally {
    db.close();
  }
}, 60_000);
