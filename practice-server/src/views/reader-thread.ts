// A reader thread: its own read-only connection to the database (WAL lets it read beside the
// server's writes, each read seeing every write answered before it), on which it reads the
// views it is handed and sends back their bytes.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { views } from './all';
import { readView, type ViewQuery } from './read';
import { KeptAnswers } from './kept-answers';

const db = new Database((workerData as { dbFile: string }).dbFile, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');
const encoder = new TextEncoder();
const kept = new KeptAnswers(db);

export type ReaderAnswer = { body: Uint8Array; tag: string } | { failure: string };

parentPort?.on('message', (query: ViewQuery) => {
  const port = parentPort as NonNullable<typeof parentPort>;
  try {
    const def = views.find((view) => view.path === query.path);
    if (!def) throw new Error(`no view at ${query.path}`);
    const { body, tag } = kept.answer(query, () => {
      const read = readView(db, def, query);
      return { body: encoder.encode(read.body as string), tag: read.tag };
    });
    // Copied to the server's thread, which only sends them; the kept bytes stay here.
    port.postMessage({ body, tag } satisfies ReaderAnswer);
  } catch (error) {
    port.postMessage({ failure: String(error) } satisfies ReaderAnswer);
  }
});
