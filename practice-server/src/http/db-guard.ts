// Writes stop when the database file is no longer the one the server opened (deleted, replaced,
// cut short): what they would store would be lost, so they are refused with the reason instead
// of being answered 200. Checked before each write, after it (a write that raced the change is
// not answered as kept), and on a short timer, so the change is also told when no one writes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DatabaseWatch } from '../db/file-identity';
import { HttpError, reasonPhrase } from './errors';

/** How often the file is looked at while no write comes. */
export const WATCH_EVERY_MS = 2000;

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

const isWrite = (request: FastifyRequest): boolean => !reads.has(request.method);

/** Installs the guard; answers the function that stops its timer. */
export function guardDatabaseFile(app: FastifyInstance, watch: DatabaseWatch): () => void {
  let lost: string | null = null;
  const look = (): string | null => {
    if (lost === null) {
      lost = watch.changed();
      if (lost !== null) console.error(`${lost}: writes are stopped until the server is restarted`);
    }
    return lost;
  };
  const refusal = (reason: string): string =>
    `The database file ${reason} while the server ran; nothing more is stored. Restore the file and restart the server.`;

  app.addHook('onRequest', async (request) => {
    const reason = isWrite(request) ? look() : null;
    if (reason !== null) throw new HttpError(503, refusal(reason));
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isWrite(request) || reply.statusCode >= 400) return payload;
    const reason = look();
    if (reason === null) return payload;
    const message = refusal(reason);
    // Nothing of the refused write is kept, a new session's cookie neither.
    reply.removeHeader('Set-Cookie');
    reply.code(503).header('Content-Type', 'application/json');
    reply.raw.statusMessage = reasonPhrase(503, message);
    return JSON.stringify([message]);
  });
  const timer = setInterval(look, WATCH_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
