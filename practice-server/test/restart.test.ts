/*
 * Shows that data outlives the server process's state by running two servers one after the other
 * on the same database file. The first is told to create the file, the second opens what it finds.
 * Each test works in a temporary directory that is noted in a shared list and removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Agent, startServer } from './helper';
import { buildApp } from '../src/app';
import { PASSWORD, seedPractice, val } from './fixtures';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('restart', () => {
  it('keeps accounts, nodes, revisions and pictures on the same file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'practice-restart-'));
    dirs.push(dir);
    const dbFile = join(dir, 'practice.sqlite');

    const first = await startServer({ dbFile, create: true });
    const practice = seedPractice(first.app.db);
    const agent = new Agent(first.url);
    await agent.login('13800000002', PASSWORD);
    // Only one field is sent. After the restart both this value and the seeded phone number must
    // be there, and the update must have left one revision.
    await agent.request('PUT', `/api/node/${practice.patient}`, { field_patient_sex: val('女') });
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64');
    await agent.request('POST', '/api/file', {
      file: jpeg,
      filename: '1.jpg',
      filepath: 'public://pictures/1.jpg',
    });
    // The first server has to let go of the file before the second opens it.
    await first.close();

    const second = await startServer({ dbFile });
    try {
      // The cookie's name follows the address, which changed with the port: sign in anew.
      const again = new Agent(second.url);
      expect((await again.login('13800000002', PASSWORD)).status).toBe(200);
      const node = await again.request('GET', `/api/node/${practice.patient}`);
      expect(node.json.field_patient_sex).toEqual({ und: [{ value: '女' }] });
      expect(node.json.field_patient_phone).toEqual({ und: [{ value: '13900000001' }] });
      expect(second.app.db.prepare('SELECT COUNT(*) AS n FROM node_revisions').get()).toEqual({
        n: 1,
      });
      const picture = await fetch(`${second.url}/sites/default/files/pictures/1.jpg`);
      expect(picture.status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('refuses to seed demo data into a database that already holds data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'practice-restart-'));
    dirs.push(dir);
    const dbFile = join(dir, 'practice.sqlite');
    const first = await startServer({ dbFile, create: true });
    seedPractice(first.app.db);
    await first.close();
    // The rejection must be awaited, or the test would end before buildApp had answered.
    await expect(buildApp({ dbFile, seed: 'demo' })).rejects.toThrow(/already holds data/);
  });
});
