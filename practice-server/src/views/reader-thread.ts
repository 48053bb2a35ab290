// A reader thread: its own read-only connection to the database (WAL lets it read beside the
// server's writes, each read seeing every write answered before it), on which it reads the
// views it is handed and sends back their bytes.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { views } from './all';
import { readView, type ViewQuery } from './read';
import { encodedBody, KeptAnswers } from './kept-answers';
import type { Encoding } from '../http/encoding';

const db = new Database((workerData as { dbFile: string }).dbFile, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');
const encoder = new TextEncoder();
const kept = new KeptAnswers(db);

export interface ReaderJob {
  query: ViewQuery;
  /** The compression the request accepts. */
  encoding: Encoding | null;
}

export type ReaderAnswer =
  { body: Uint8Array; tag: string; encoding: Encoding | null } | { failure: string };

parentPort?.on('message', ({ query, encoding }: ReaderJob) => {
  const port = parentPort as NonNullable<typeof parentPort>;
  try {
    const def = views.find((view) => view.path === query.path);
    if (!def) throw new Error(`no view at ${query.path}`);
    const answer = kept.answer(query, () => {
      const read = readView(db, def, query);
      return { body: encoder.encode(read.body as string), tag: read.tag };
    });
    const sent = encodedBody(answer, encoding);
    // A copy made here is handed over, not copied again: the server's thread only sends it.
    const body = new Uint8Array(sent.body);
    port.postMessage({ body, encoding: sent.encoding, tag: answer.tag } satisfies ReaderAnswer, [
      body.buffer,
    ]);
  } catch (error) {
    port.postMessage({ failure: String(error) } satisfies ReaderAnswer);
  }
});
