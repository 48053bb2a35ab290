// The guards of a node save that the client's own requests never reach: a body naming another
// node than its address, a `changed` older than the stored one, and a title over 255
// characters. Each refusal keeps the node as it was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Agent, TestServer } from './helper';
import { counts, startPractice, type Practice } from './fixtures';
import { getNode } from '../src/db/nodes';

/** 2026-03-10 10:00 in Asia/Shanghai, when the practice is written. */
const CREATED = 1773108000;
/**
 * The server's clock in milliseconds, while CREATED and the stored `changed` are in seconds.
 * startPractice gets a function that reads this variable, so assigning to it moves the server's
 * time.
 */
let now = CREATED * 1000;
let server: TestServer;
let practice: Practice;
let doctor: Agent;

beforeEach(async () => {
  // Set back before the practice is started, because the test before left the clock a minute ahead
  // and `changed` would then not equal CREATED.
  now = CREATED * 1000;
  ({ server, practice, doctor } = await startPractice(() => now));
  // Saves land a minute later, so that a save shows in the stored `changed`.
  now += 60_000;
});
afterEach(() => server.close());

/** The patient's title and `changed` as stored. */
function patientRow(): { title: string; changed: number } {
  // Read from the database, not from an answer, so that a refusal which had still written
  // something would show.
  const node = getNode(server.app.db, practice.patient)!;
  return { title: node.title, changed: node.changed };
}

/**
 * The two states a test may end in. A refused save must leave `changed` alone as well as the
 * title; an accepted one sets it to the clock, 60,000 ms or 60 seconds after CREATED.
 */
const untouched = { title: '王芳', changed: CREATED };
const saved = { title: '王芳芳', changed: CREATED + 60 };

describe('a node update whose body names a nid', () => {
  // The nid is given by a function because the practice does not exist yet when the table is
  // built. The comparison is strict for text: a trailing space is refused, and so is "0", which is
  // not taken as a missing nid.
  const cases: [string, (p: Practice) => unknown, number][] = [
    ['another node, as a text', (p) => String(p.hospital), 406],
    ['another node, as a number', (p) => p.hospital, 406],
    ['no node', () => '0', 406],
    ['its own nid with a space', (p) => `${p.patient} `, 406],
    ['its own nid, as a text', (p) => String(p.patient), 200],
    ['its own nid, as a number', (p) => p.patient, 200],
  ];
  it.each(cases)('%s', async (_name, nid, status) => {
    // The new title is what tells an accepted save from a refused one in the stored row.
    const answer = await doctor.request('PUT', `/api/node/${practice.patient}`, {
      nid: nid(practice),
      title: '王芳芳',
    });
    expect(answer.status).toBe(status);
    if (status === 406) {
      expect(answer.statusText).toBe(
        'Not Acceptable : The nid in the body does not match the address.',
      );
    }
    expect(patientRow()).toEqual(status === 200 ? saved : untouched);
  });
});

describe('a node update that sends `changed`', () => {
  const stale =
    'Not Acceptable : The content on this page has either been modified by another user, or ' +
    'you have already submitted modifications using this form. As a result, your changes ' +
    'cannot be saved.';
  // Only an older value is refused: 1773107999 fails, while 1773108000 and 1773108001 pass. The
  // value sent is not what gets stored, since even the newer one ends as CREATED + 60.
  const cases: [string, unknown, number][] = [
    ['a second older than stored', CREATED - 1, 406],
    ['a second older, as a text', String(CREATED - 1), 406],
    ['a day older', CREATED - 86400, 406],
    ['the stored value', CREATED, 200],
    ['the stored value, as a text', String(CREATED), 200],
    ['a second newer', CREATED + 1, 200],
  ];
  it.each(cases)('%s', async (_name, changed, status) => {
    const answer = await doctor.request('PUT', `/api/node/${practice.patient}`, {
      changed,
      title: '王芳芳',
    });
    expect(answer.status).toBe(status);
    if (status === 406) expect(answer.statusText).toBe(stale);
    expect(patientRow()).toEqual(status === 200 ? saved : untouched);
  });
});

describe('a title of up to 255 characters', () => {
  // The status line carries this whole text; the form error in the body has the same sentence
  // without "Not Acceptable : ".
  const tooLong = 'Not Acceptable : Title cannot be longer than 255 characters.';
  // Characters, not the two halves a character beyond the first plane takes in JavaScript.
  const cases: [string, string, boolean][] = [
    ['255 letters', 'a'.repeat(255), true],
    ['256 letters', 'a'.repeat(256), false],
    ['255 Chinese characters', '王'.repeat(255), true],
    ['256 Chinese characters', '王'.repeat(256), false],
    ['255 characters beyond the first plane', '𠀀'.repeat(255), true],
    ['256 characters beyond the first plane', '𠀀'.repeat(256), false],
  ];
  // The character "𠀀" has a JavaScript length of 2, so 255 of them measure 510 and must still be
  // kept, while 256 measure 512 and are refused. A check on `length` alone would refuse both.
  it.each(cases)('%s, on create and update', async (_name, title, kept) => {
    // Taken before both requests, so that the comparison at the end covers the create and the
    // update together.
    const before = counts(server.app.db);
    const created = await doctor.request('POST', '/api/node', { type: 'patient', title });
    const updated = await doctor.request('PUT', `/api/node/${practice.patient}`, { title });
    for (const answer of [created, updated]) {
      expect(answer.status).toBe(kept ? 200 : 406);
      if (!kept) {
        expect(answer.statusText).toBe(tooLong);
        expect(answer.json).toEqual({
          form_errors: { title: 'Title cannot be longer than 255 characters.' },
        });
      }
    }
    if (kept) {
      // The title must come back whole, neither cut nor changed on its way into the database.
      expect(getNode(server.app.db, Number(created.json.nid))!.title).toBe(title);
      expect(patientRow()).toEqual({ title, changed: CREATED + 60 });
    } else {
      // The counts show that the refused create added nothing; the patient's row shows that the
      // refused update changed nothing.
      expect(counts(server.app.db)).toEqual(before);
      expect(patientRow()).toEqual(untouched);
    }
  });
});
