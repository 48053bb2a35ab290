// The answers a reader thread has read, kept while the database is unchanged: SQLite's
// data_version moves whenever another connection (the server's, which makes every write)
// commits, so a list read again unchanged is sent without being read again. A heavy view's
// answer hangs on nothing but the store, what the request names and the day.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Db } from '../db/open';
import { COMPRESS_FROM_BYTES, type Encoding } from '../http/encoding';
import { shanghaiMidnight } from '../shanghai-time';
import type { ViewQuery } from './read';

/** The most bytes of answers one thread keeps; the oldest go first. */
export const KEPT_BYTES = 16 * 1024 * 1024;

export interface KeptAnswer {
  body: Uint8Array;
  tag: string;
  /** The body compressed, each encoding once it was asked for. */
  encoded?: Partial<Record<Encoding, Uint8Array>>;
}

// Brotli at quality 4, as for the answers compressed on their way: much faster than its
// default of 11, and still smaller than gzip.
const compressors: Record<Encoding, (body: Uint8Array) => Uint8Array> = {
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (body) => gzipSync(body),
};

/** The answer's bytes as sent with `encoding` (compressed once, then kept with it). */
export function encodedBody(
  answer: KeptAnswer,
  encoding: Encoding | null,
): { body: Uint8Array; encoding: Encoding | null } {
  if (encoding === null || answer.body.length < COMPRESS_FROM_BYTES) {
    return { body: answer.body, encoding: null };
  }
  answer.encoded ??= {};
  answer.encoded[encoding] ??= compressors[encoding](answer.body);
  return { body: answer.encoded[encoding], encoding };
}

export class KeptAnswers {
  private answers = new Map<string, KeptAnswer>();
  private bytes = 0;
  private version = -1;

  constructor(private readonly db: Db) {}

  /** The answer kept for the query, or the one `read` gives, then kept. */
  answer(query: ViewQuery, read: () => KeptAnswer): KeptAnswer {
    const version = this.db.pragma('data_version', { simple: true }) as number;
    if (version !== this.version) {
      this.answers.clear();
      this.bytes = 0;
      this.version = version;
    }
    const key = JSON.stringify([
      query.path,
      query.account,
      query.nid,
      query.page,
      query.params,
      query.origin,
      shanghaiMidnight(query.now),
    ]);
    const kept = this.answers.get(key);
    if (kept) return kept;
    const fresh = read();
    this.answers.set(key, fresh);
    this.bytes += fresh.body.length;
    for (const [oldest, answer] of this.answers) {
      if (this.bytes <= KEPT_BYTES) break;
      this.answers.delete(oldest);
      this.bytes -= answer.body.length;
    }
    return fresh;
  }
}
