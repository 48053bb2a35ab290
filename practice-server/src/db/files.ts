// The file repository: uploaded pictures, kept in a folder beside the database file.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './open';
import { prepared } from './sql';

export interface FileRecord {
  fid: number;
  filename: string;
  uri: string;
  size: number;
  uid: number;
  created: number;
}

export const PICTURE_SCHEME_DIR = 'public://pictures/';

/** Where a stored file is served: public://NAME under /sites/default/files. */
export const publicFileAddress = (origin: string, uri: string): string =>
  `${origin}/sites/default/files/${uri.replace(/^public:\/\//, '')}`;

/** The folder that holds the pictures of the database in `dbFile`. */
export const picturesDir = (dbFile: string): string => join(`${dbFile}.files`, 'pictures');

/** A name not yet taken in the folder: NAME, else NAME_0, NAME_1, ... as a real site renames. */
function freeName(dir: string, filename: string): string {
  if (!existsSync(join(dir, filename))) return filename;
  const stem = filename.replace(/\.jpg$/, '');
  for (let i = 0; ; i++) {
    const candidate = `${stem}_${i}.jpg`;
    if (!existsSync(join(dir, candidate))) return candidate;
  }
}

/** Writes a new file and its folder entry through to the disk, as the row's commit is. */
function writeDurably(dir: string, name: string, data: Buffer): void {
  const file = openSync(join(dir, name), 'wx');
  try {
    writeFileSync(file, data);
    fsyncSync(file);
  } finally {
    closeSync(file);
  }
  const folder = openSync(dir, 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/**
 * Stores the picture and its row, created at `created`, in one transaction: when writing the
 * file fails, no row is left. `filename` must already be checked to be a plain picture name.
 */
export function saveFile(
  db: Db,
  dir: string,
  filename: string,
  data: Buffer,
  uid: number,
  created: number,
): FileRecord {
  const save = db.transaction((): FileRecord => {
    mkdirSync(dir, { recursive: true });
    const name = freeName(dir, filename);
    const row = {
      filename: name,
      uri: PICTURE_SCHEME_DIR + name,
      size: data.length,
      uid,
      created,
    };
    const result = db
      .prepare('INSERT INTO files (filename, uri, size, uid, created) VALUES (?, ?, ?, ?, ?)')
      .run(row.filename, row.uri, row.size, row.uid, row.created);
    writeDurably(dir, name, data);
    return { fid: Number(result.lastInsertRowid), ...row };
  });
  return save();
}

export function getFile(db: Db, fid: number): FileRecord | undefined {
  return prepared(db, 'SELECT * FROM files WHERE fid = ?').get(fid) as FileRecord | undefined;
}
