// A reader thread: its own read-only connection to the database (WAL lets it read beside the
// server's writes, each read seeing every write answered before it), on which it reads the
// views it is handed and sends back their bytes.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { views } from './all';
import { readView, type ViewQuery } from './read';

const db = new Database((workerData as { dbFile: string }).dbFile, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');
const encoder = new TextEncoder();

export type ReaderAnswer = { body: Uint8Array; tag: string } | { failure: string };

parentPort?.on('message', (query: ViewQuery) => {
  const port = parentPort as NonNullable<typeof parentPort>;
  try {
    const def = views.find((view) => view.path === query.path);
    if (!def) throw new Error(`no view at ${query.path}`);
    const { body, tag } = readView(db, def, query);
    // The bytes are handed over, not copied: the server's thread only sends them.
    const bytes = encoder.encode(body as string);
    port.postMessage({ body: bytes, tag } satisfies ReaderAnswer, [bytes.buffer]);
  } catch (error) {
    port.postMessage({ failure: String(error) } satisfies ReaderAnswer);
  }
});
