// Database files of every age open: a new one takes every schema step, an older one the steps
// it lacks, keeping its rows; one of a newer stand-in is refused untouched.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDb, type Db } from '../src/db/open';
import { schemaSteps, schemaVersion, takeSchemaSteps } from '../src/db/schema-steps';
import { createNode } from '../src/db/nodes';
import { createUser } from '../src/db/users';

let dir: string;
let file: string;

beforeEach(() => {
  // Every test gets its own directory, so a file left at some version by one test cannot reach
  // another.
  dir = mkdtempSync(join(tmpdir(), 'practice-steps-'));
  file = join(dir, 'practice.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A file written straight with SQL, as a stand-in of that age left it. */
function olderFile(write: (db: Db) => void): void {
  // The file is opened with the plain driver, because openDb would bring it up to date at once.
  const db = new Database(file);
  write(db);
  db.close();
}

/** A practitioner, a patient and one visit with a screening result of -2.7. */
function storePractice(db: Db): void {
  // The order is fixed by the ids: the patient needs the practitioner's uid, and the visit names
  // the patient's id in its title and its reference.
  const uid = createUser(db, { name: '13800000002', pass: 'x', roles: [5], created: 1767225600 });
  const pid = createNode(db, { type: 'patient', title: '王芳', uid, created: 1767225600 });
  createNode(db, {
    type: 'record',
    title: String(pid),
    uid,
    created: 1767229200,
    fields: {
      field_record_pid: { und: [{ target_id: String(pid) }] },
      field_record_test: { und: [{ value: '[{"Nid":"5","Result":-2.7}]' }] },
    },
  });
}

const names = (db: Db, type: string): string[] =>
  (
    db.prepare('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name').all(type) as {
      name: string;
    }[]
  ).map((row) => row.name);

/**
 * Besides the users and nodes this reads tables derived from them, so a comparison fails if a step
 * kept the rows but did not fill those tables.
 */
const kept = (db: Db) => ({
  users: db.prepare('SELECT name FROM users').all(),
  nodes: db.prepare('SELECT type, title FROM nodes ORDER BY nid').all(),
  results: db.prepare('SELECT test, result FROM visit_results').all(),
  patientColumns: db.prepare('SELECT title, status FROM patient_columns').all(),
  visitColumns: db.prepare('SELECT pid, status FROM visit_columns').all(),
});

/**
 * The patient is the first node, so its id is 1, which appears as the visit's title and pid. The
 * result entry with Nid "5" and Result -2.7 becomes the row with test '5' and result -2.7.
 */
const practiceRows = {
  users: [{ name: '13800000002' }],
  nodes: [
    { type: 'patient', title: '王芳' },
    { type: 'record', title: '1' },
  ],
  results: [{ test: '5', result: -2.7 }],
  patientColumns: [{ title: '王芳', status: 1 }],
  visitColumns: [{ pid: '1', status: 1 }],
};

it('gives a new file every step', () => {
  const db = openDb(file);
  // The version equals the number of steps taken, so a new step in the list means raising this 5
  // here and in the tests below.
  expect(schemaVersion(db)).toBe(5);
  expect(names(db, 'table')).toContain('reminders');
  expect(names(db, 'trigger')).toEqual([
    'patient_columns_on_insert',
    'patient_columns_on_update',
    'visit_columns_on_insert',
    'visit_columns_on_update',
    'visit_results_on_insert',
    'visit_results_on_update',
  ]);
  db.close();
});

it('gives a file of version 1 the later steps, and the results of the visits it holds', () => {
  olderFile((db) => {
    // Taking just the first step leaves the file at version 1. The visit is then stored while
    // visit_results does not exist, so its row can only come from a later step that reads the
    // visits already held.
    takeSchemaSteps(db, schemaSteps.slice(0, 1));
    storePractice(db);
    expect(names(db, 'table')).not.toContain('visit_results');
  });
  const db = openDb(file);
  expect(schemaVersion(db)).toBe(5);
  expect(names(db, 'index')).toContain('patients_by_doctor');
  expect(names(db, 'table')).toEqual(
    expect.arrayContaining(['outbox_deliveries', 'address_events']),
  );
  expect(kept(db)).toEqual(practiceRows);
  db.close();
});

it('marks a file made before the steps were numbered as current, with its rows', () => {
  olderFile((db) => {
    // What opening did then: every table and index, and user_version left at 0.
    db.exec(schemaSteps[0]);
    // exec runs the SQL without touching user_version. Opening therefore meets tables that exist
    // already under version 0 and must get to 5 without failing on them or losing rows.
    db.exec(schemaSteps[1]);
    storePractice(db);
  });
  const db = openDb(file);
  expect(schemaVersion(db)).toBe(5);
  expect(kept(db)).toEqual(practiceRows);
  db.close();
});

it('refuses a file of a newer stand-in, and leaves it as it was', () => {
  olderFile((db) => {
    takeSchemaSteps(db);
    storePractice(db);
    // One above the 5 known steps is enough to count as newer.
    db.pragma('user_version = 6');
  });
  expect(() => openDb(file)).toThrow(
    `The database ${file} cannot be brought up to date: schema version 6 is newer than this stand-in's 5; start a newer stand-in on it.`,
  );
  // openDb refuses this file, so the plain driver is used to see that version and rows are
  // unchanged.
  const db = new Database(file);
  expect(schemaVersion(db)).toBe(6);
  expect(kept(db)).toEqual(practiceRows);
  db.close();
});

it('takes each step once, and keeps nothing of a step that fails', () => {
  const db = new Database(':memory:');
  const first = ['CREATE TABLE a (x)'];
  takeSchemaSteps(db, first);
  // A second run of the step would fail, since table a exists by then. Passing quietly shows that
  // the stored version is respected.
  takeSchemaSteps(db, first);
  expect(schemaVersion(db)).toBe(1);
  // The first statement of the new step succeeds and the second fails. Table b must vanish again
  // and the version stay at 1, so that the step can be taken whole another time.
  const failing = [...first, 'CREATE TABLE b (x); INSERT INTO nowhere VALUES (1)'];
  expect(() => takeSchemaSteps(db, failing)).toThrow('no such table: nowhere');
  expect(schemaVersion(db)).toBe(1);
  expect(names(db, 'table')).toEqual(['a']);
  db.close();
});
