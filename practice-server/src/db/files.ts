// The file repository: uploaded pictures, kept in a folder beside the database file.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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

/** How a picture's bytes reach its open file; tests give one that fails as a full disk does. */
export type PictureWriter = (fd: number, data: Buffer) => void;

export const writePicture: PictureWriter = (fd, data) => writeFileSync(fd, data);

/**
 * Writes a new file and its folder entry through to the disk, as the row's commit is. A file
 * that could not be written whole (a full disk) is removed again, so no empty or cut picture
 * is left behind.
 */
function writeDurably(dir: string, name: string, data: Buffer, write: PictureWriter): void {
  const path = join(dir, name);
  const file = openSync(path, 'wx');
  try {
    try {
      write(file, data);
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
  } catch (error) {
    rmSync(path, { force: true });
    throw error;
  }
}

/**
 * Stores the picture and its row, created at `created`, in one transaction: when writing the
 * file fails, no row is left, and when the row cannot be committed, no file. `filename` must
 * already be checked to be a plain picture name.
 */
export function saveFile(
  db: Db,
  dir: string,
  filename: string,
  data: Buffer,
  uid: number,
  created: number,
  write: PictureWriter = writePicture,
): FileRecord {
  let written: string | null = null;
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
    writeDurably(dir, name, data, write);
    written = join(dir, name);
    return { fid: Number(result.lastInsertRowid), ...row };
  });
  try {
    return save();
  } catch (error) {
    if (written !== null) rmSync(written, { force: true });
    throw error;
  }
}

/** The bytes `uid` uploaded from `since` on (Unix seconds). */
export function bytesUploadedSince(db: Db, uid: number, since: number): number {
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE uid = ? AND created > ?',
  ).get(uid, since) as { bytes: number };
  return row.bytes;
}

export function getFile(db: Db, fid: number): FileRecord | undefined {
  return prepared(db, 'SELECT * FROM files WHERE fid = ?').get(fid) as FileRecord | undefined;
}
