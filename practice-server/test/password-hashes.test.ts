// Password hashes at OWASP's scrypt minimum, worked out off the event loop; hashes of weaker
// parameters still sign in and are made anew at that sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { createUser, getUser } from '../src/db/users';
import { Agent } from './helper';

let dir: string;
let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'practice-hashes-'));
  // The cost a server has when nobody lowers it.
  app = await buildApp({ dbFile: join(dir, 'practice.sqlite'), create: true, loopback: true });
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A stored hash as an older release made it: N = 16384. */
function olderHash(password: string): string {
  const salt = Buffer.from('0123456789abcdef');
  const hash = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$16384$8$1$${salt.toString('base64')}$${hash.toString('base64')}`;
}

const passOf = (uid: number): string => getUser(app.db, uid)?.pass ?? '';

describe('password hashes', () => {
  it('are made with N = 2^17, r = 8, p = 1 at registration', async () => {
    const agent = new Agent(url);
    const register = await agent.request('POST', '/api/user/register', {
      name: '13800000040',
      pass: 'pw-40',
      field_user_role: { und: 'doctor' },
    });
    expect(register.status).toBe(200);
    expect(passOf(Number(register.json.uid))).toMatch(
      /^scrypt\$131072\$8\$1\$[\w+/=]{24}\$[\w+/=]{44}$/,
    );
    expect((await new Agent(url).login('13800000040', 'pw-40')).status).toBe(200);
  });

  it('of older parameters sign in and are made anew, a wrong password changing nothing', async () => {
    const old = olderHash('pw-41');
    const uid = createUser(app.db, { name: '13800000041', pass: old, roles: [5], created: 0 });
    expect((await new Agent(url).login('13800000041', 'pw-4l')).status).toBe(401);
    expect(passOf(uid)).toBe(old);
    expect((await new Agent(url).login('13800000041', 'pw-41')).status).toBe(200);
    expect(passOf(uid)).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect((await new Agent(url).login('13800000041', 'pw-41')).status).toBe(200);
  });

  it('are worked out while the server answers others', async () => {
    const finished: string[] = [];
    const signIns = ['a', 'b'].map((which) =>
      new Agent(url)
        .login('13800000040', `wrong-${which}`)
        .then(() => finished.push(`sign-in ${which}`)),
    );
    // The sign-ins are read and hashing before the next request is sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const token = fetch(`${url}/services/session/token`).then(() => finished.push('token'));
    await Promise.all([...signIns, token]);
    expect(finished[0]).toBe('token');
  });
});
