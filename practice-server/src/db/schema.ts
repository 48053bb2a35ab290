// The stand-in's tables. Fields of users and nodes are kept as one JSON object per row, in
// their loaded form ({ und: [ { value } ] }, { und: [ { target_id } ] }); times are Unix seconds.
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  pass TEXT NOT NULL,
  created INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  fields TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS user_roles (
  uid INTEGER NOT NULL REFERENCES users(uid),
  rid INTEGER NOT NULL,
  PRIMARY KEY (uid, rid)
);
CREATE TABLE IF NOT EXISTS nodes (
  nid INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  uid INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created INTEGER NOT NULL,
  changed INTEGER NOT NULL,
  fields TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS nodes_type_status ON nodes(type, status, created);
CREATE TABLE IF NOT EXISTS node_revisions (
  vid INTEGER PRIMARY KEY,
  nid INTEGER NOT NULL REFERENCES nodes(nid),
  uid INTEGER NOT NULL,
  timestamp INTEGER NOT NULL,
  title TEXT NOT NULL,
  status INTEGER NOT NULL,
  fields TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS node_revisions_nid ON node_revisions(nid);
CREATE TABLE IF NOT EXISTS terms (
  tid INTEGER PRIMARY KEY,
  vocabulary TEXT NOT NULL,
  name TEXT NOT NULL,
  weight INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS files (
  fid INTEGER PRIMARY KEY,
  filename TEXT NOT NULL,
  uri TEXT NOT NULL,
  size INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  sid TEXT PRIMARY KEY,
  uid INTEGER NOT NULL,
  token TEXT NOT NULL,
  created INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created INTEGER NOT NULL,
  source TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_mobile ON outbox(mobile, created);
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_name ON login_failures(name, at);
CREATE INDEX IF NOT EXISTS login_failures_at ON login_failures(at);
-- Failed sign-ins by the address they came from, whatever names they tried.
CREATE TABLE IF NOT EXISTS address_failures (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS address_failures_address ON address_failures(address, at);
CREATE INDEX IF NOT EXISTS address_failures_at ON address_failures(at);
-- The reminder texts written, one per patient, kind ("next" or "injection") and date.
CREATE TABLE IF NOT EXISTS reminders (
  patient INTEGER NOT NULL,
  kind TEXT NOT NULL,
  date TEXT NOT NULL,
  sent INTEGER NOT NULL,
  PRIMARY KEY (patient, kind, date)
);
`;

/**
 * These ids are stored in user_roles.rid, so changing a number here leaves existing rows pointing
 * at the old role. The table has no foreign key or check on rid, and createUser inserts whatever
 * ids it is given.
 */
export const ROLE_EXPERT = 4;
export const ROLE_DOCTOR = 5;
export const ROLE_DRUGSTORE = 7;
export const ROLE_ADMIN = 3;

/**
 * Id 2 has no constant, and createUser adds no row for it by itself. An id outside this map yields
 * undefined at run time, although the type promises a string.
 */
export const roleNames: Record<number, string> = {
  2: 'authenticated user',
  [ROLE_ADMIN]: 'administrator',
  [ROLE_EXPERT]: 'expert',
  [ROLE_DOCTOR]: 'doctor',
  [ROLE_DRUGSTORE]: 'drugstore',
};

/**
 * getUser and getUserByName cast a SELECT * row to this shape unchecked, so the members must
 * follow the columns of users by name and type.
 */
export interface UserRecord {
  uid: number;
  /**
   * Unique by SQLite's default comparison, which heeds case: "Ann" and "ann" can be two accounts.
   */
  name: string;
  pass: string;
  created: number;
  status: number;
  fields: string;
}

/**
 * updateNode returns a copy of the row it read with its changes laid over it, not a fresh read, so
 * a value the database itself altered during the update would not show.
 */
export interface NodeRecord {
  nid: number;
  type: string;
  title: string;
  uid: number;
  status: number;
  created: number;
  /**
   * Moves only when title, status or the fields text differs; an update that changes nothing keeps
   * the old time.
   */
  changed: number;
  /**
   * JSON text, which updateNode compares as a string: stored {"a": 1} becomes {"a":1} when
   * serialized again, so spacing alone counts as a change and writes a revision.
   */
  fields: string;
}
