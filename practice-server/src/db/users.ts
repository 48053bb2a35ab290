// The user repository: accounts with scrypt hashes, their roles and their fields (loaded form).
import type { Db } from './open';
import type { UserRecord } from './schema';
import { parseFields } from './stored-fields';
import { prepared } from './sql';

export interface NewUser {
  name: string;
  /** The stored hash (db/passwords.ts), made before the write, off the event loop. */
  pass: string;
  /** Role ids beyond "authenticated user": 3, 4, 5, 7. */
  roles: number[];
  /** Fields already in loaded form. */
  fields?: Record<string, unknown>;
  created: number;
  status?: number;
}

export interface UserChanges {
  name?: string;
  /** A new stored hash. */
  pass?: string;
  /** Fields in loaded form; each replaces the stored field of that name. */
  fields?: Record<string, unknown>;
}

/** Creates the account and answers its uid. */
export function createUser(db: Db, u: NewUser): number {
  const insert = db.transaction((): number => {
    const result = db
      .prepare('INSERT INTO users (name, pass, created, status, fields) VALUES (?, ?, ?, ?, ?)')
      .run(u.name, u.pass, u.created, u.status ?? 1, JSON.stringify(u.fields ?? {}));
    const uid = Number(result.lastInsertRowid);
    const addRole = prepared(db, 'INSERT OR IGNORE INTO user_roles (uid, rid) VALUES (?, ?)');
    for (const rid of u.roles) addRole.run(uid, rid);
    return uid;
  });
  return insert();
}

export function getUser(db: Db, uid: number): UserRecord | undefined {
  return prepared(db, 'SELECT * FROM users WHERE uid = ?').get(uid) as UserRecord | undefined;
}

export function getUserByName(db: Db, name: string): UserRecord | undefined {
  return prepared(db, 'SELECT * FROM users WHERE name = ?').get(name) as UserRecord | undefined;
}

export function userRoles(db: Db, uid: number): number[] {
  const rows = prepared(db, 'SELECT rid FROM user_roles WHERE uid = ? ORDER BY rid').all(uid) as {
    rid: number;
  }[];
  return rows.map((row) => row.rid);
}

/** Merges the changes into the account; members not given keep their values. */
export function updateUser(db: Db, uid: number, changes: UserChanges): void {
  const update = db.transaction(() => {
    const user = getUser(db, uid);
    if (!user) throw new Error(`no user ${uid}`);
    const fields = { ...parseFields(user.fields), ...(changes.fields ?? {}) };
    prepared(db, 'UPDATE users SET name = ?, pass = ?, fields = ? WHERE uid = ?').run(
      changes.name ?? user.name,
      changes.pass ?? user.pass,
      JSON.stringify(fields),
      uid,
    );
  });
  update();
}

/** Replaces the stored hash, unless it changed since `old` was read. */
export function replacePass(db: Db, uid: number, old: string, pass: string): void {
  prepared(db, 'UPDATE users SET pass = ? WHERE uid = ? AND pass = ?').run(pass, uid, old);
}
