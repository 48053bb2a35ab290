// Which file a database name reaches, and whether it is still the one a server opened: a file
// deleted, replaced or cut short under a running server takes the answered writes with it.
import { existsSync, realpathSync, statSync, writeFileSync } from 'node:fs';

export interface FileIdentity {
  dev: number;
  ino: number;
}

interface Seen extends FileIdentity {
  path: string;
  size: number;
}

function seen(path: string): Seen | null {
  try {
    const stat = statSync(path);
    return { path, dev: stat.dev, ino: stat.ino, size: stat.size };
  } catch {
    return null;
  }
}

/**
 * The file `dbFile` names, made empty first when it is missing and `create` is set. A missing or
 * empty file is a new database, which is made only when asked: a database deleted or emptied
 * while its server was stopped is refused rather than silently started anew.
 */
export function databaseFile(dbFile: string, create: boolean): FileIdentity {
  if (create && !existsSync(dbFile)) writeFileSync(dbFile, '', { flag: 'a' });
  const file = seen(dbFile);
  if (!file || (file.size === 0 && !create)) {
    throw new Error(
      `The database ${dbFile} ${file ? 'is empty' : 'does not exist'}; start with --new-db to make a new one (or --seed demo for the demo data), or give the --db file that holds the practice.`,
    );
  }
  return { dev: file.dev, ino: file.ino };
}

/**
 * Watches a database and its write-ahead log: `changed()` answers why they are no longer the
 * files opened (gone, replaced by another, or shorter than they were), or null while they are.
 * SQLite never shortens either while it runs (no vacuum, no log size limit), so a file that
 * shrank was cut by someone else.
 */
export class DatabaseWatch {
  private readonly files: Seen[];

  constructor(dbFile: string) {
    const path = realpathSync(dbFile);
    this.files = [seen(path), seen(`${path}-wal`)].filter((file) => file !== null);
  }

  changed(): string | null {
    for (const file of this.files) {
      const now = seen(file.path);
      if (!now) return `${file.path} was deleted`;
      if (now.dev !== file.dev || now.ino !== file.ino) return `${file.path} was replaced`;
      if (now.size < file.size) return `${file.path} was cut short`;
      file.size = now.size;
    }
    return null;
  }
}
