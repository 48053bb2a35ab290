// The answers a reader thread keeps: read once while the database is unchanged, read anew after
// any write of the server's connection, and kept apart for each account, request and day.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../src/db/open';
import { KEPT_BYTES, KeptAnswers } from '../src/views/kept-answers';
import type { ViewQuery } from '../src/views/read';

// 2026-12-20 23:59:59 in Shanghai.
const LAST_SECOND = Date.UTC(2026, 11, 20, 15, 59, 59) / 1000;

/**
 * The base that each case varies. Its time is the last second of a day, so adding one second is
 * enough to reach the next day.
 */
const query: ViewQuery = {
  path: 'api/doctor_patient',
  account: { uid: 3, name: '13800000002', roles: [2, 5] },
  nid: null,
  page: 0,
  params: {},
  origin: 'http://127.0.0.1',
  now: LAST_SECOND,
};

let dir: string;
let writer: Db;
let reader: Db;
let reads: number;
let kept: KeptAnswers;

/**
 * The callback stands for the real read and runs only when nothing usable is kept. Its tag carries
 * the running number of the read, so getting W/"1" again shows a kept answer and W/"2" a new read.
 */
const answer = (q: ViewQuery, size = 10) =>
  kept.answer(q, () => {
    reads++;
    return { body: new Uint8Array(size), tag: `W/"${reads}"` };
  }).tag;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'practice-kept-'));
  writer = openDb(join(dir, 'practice.sqlite'));
  // The writer has to open first: a read-only connection cannot create the file.
  reader = new Database(join(dir, 'practice.sqlite'), { readonly: true });
  reads = 0;
  kept = new KeptAnswers(reader);
});
afterEach(() => {
  reader.close();
  writer.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('kept answers', () => {
  it('are read once while nothing is written, and anew after a write', () => {
    expect([answer(query), answer(query)]).toEqual(['W/"1"', 'W/"1"']);
    // The write goes through the other connection, so the reader's side has to notice a change it
    // did not make itself.
    writer.prepare("INSERT INTO terms (vocabulary, name) VALUES ('pre_filter', 'A')").run();
    expect([answer(query), answer(query)]).toEqual(['W/"2"', 'W/"2"']);
  });

  it.each([
    ['another account', { account: { uid: 4, name: '13800000003', roles: [2, 5] } }],
    ['another role', { account: { uid: 3, name: '13800000002', roles: [2, 4] } }],
    ['another patient', { nid: 12 }],
    ['another page', { page: 1 }],
    ['another parameter', { params: { name: '王' } }],
    ['another site address', { origin: 'https://practice.example.org' }],
    ['the next day', { now: LAST_SECOND + 1 }],
  ])('are kept apart for %s', (_, change) => {
    expect(answer(query)).toBe('W/"1"');
    expect(answer({ ...query, ...change })).toBe('W/"2"');
    // Asking the first query again still gives the first read, so the varied answer was kept
    // beside it and did not replace it.
    expect(answer(query)).toBe('W/"1"');
  });

  it('stay on the same day', () => {
    expect(answer(query)).toBe('W/"1"');
    // 86,399 seconds before 23:59:59 is 00:00:00 of the same day in Shanghai, the earliest time
    // that may share the answer.
    expect(answer({ ...query, now: LAST_SECOND - 86399 })).toBe('W/"1"');
  });

  it('let the oldest go beyond their bound of bytes', () => {
    // Two halves fill the bound exactly, so the single byte of page 3 pushes out page 1, the
    // oldest. Pages 2 and 3 are then answered without a read, and page 1 needs the fourth.
    const half = KEPT_BYTES / 2;
    answer({ ...query, page: 1 }, half);
    answer({ ...query, page: 2 }, half);
    answer({ ...query, page: 3 }, 1);
    expect(reads).toBe(3);
    answer({ ...query, page: 2 }, half);
    answer({ ...query, page: 3 }, 1);
    expect(reads).toBe(3);
    answer({ ...query, page: 1 }, half);
    expect(reads).toBe(4);
  });
});
