// The reader threads: a view read there is refused, never left waiting, when its thread fails
// or the server stops.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Readers } from '../src/views/readers';
import { openDb, type Db } from '../src/db/open';
import type { ViewQuery } from '../src/views/read';

const query: ViewQuery = {
  path: 'new-api-experts',
  account: null,
  nid: null,
  page: 0,
  params: {},
  origin: 'http://127.0.0.1',
  now: 1767225600,
};

let dir: string;
let db: Db;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'practice-readers-'));
  db = openDb(join(dir, 'practice.sqlite'));
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Keeps this thread from running for a while, as a busy machine can between two steps. */
function hold(ms: number): void {
  if (ms > 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

describe('reader threads', () => {
  it.each([
    ['handed over the moment before the stop', 0],
    // Held, the thread has sent its answer by the time the stop comes: still refused.
    ['whose thread answered before the stop, the answer not yet given', 100],
  ])('read a view as the server would, and refuse a read with 503 %s', async (_, heldMs) => {
    const readers = new Readers(join(dir, 'practice.sqlite'), 1);
    const read = await readers.read(query, null);
    expect(Buffer.from(read.body).toString()).toContain('"name":"new_api_experts"');
    expect(read.tag).toMatch(/^W\/"/);
    // Caught at once, so that nothing but the hold comes between handing it over and the stop.
    const outcome = readers.read(query, null).catch((error: unknown) => error);
    hold(heldMs);
    await readers.close();
    expect(await outcome).toMatchObject({ status: 503 });
    await expect(readers.read(query, null)).rejects.toMatchObject({ status: 503 });
  });

  it('refuse what they cannot read when their threads cannot open the file', async () => {
    const readers = new Readers(join(dir, 'missing.sqlite'), 2);
    const reads = [readers.read(query, null), readers.read(query, null), readers.read(query, null)];
    const settled = await Promise.allSettled(reads);
    expect(settled.map((read) => read.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await expect(readers.read(query, null)).rejects.toThrow('no reader thread is running');
    await readers.close();
  });
});
