// Answers a client served from another origin than the stand-in: only the origins named at
// start get CORS headers, with credentials allowed, so that their pages may send the session
// cookie and read the answers. Every other origin gets none, and its browser keeps the answers.
import type { FastifyInstance } from 'fastify';

const allowedMethods = 'GET, POST, PUT';
const allowedHeaders = 'Content-Type, X-CSRF-Token';
/** How long a browser may reuse a preflight, so that a repeated write skips that round trip. */
const preflightSeconds = '600';

/** The origin a page of `text` sends, "scheme://host[:port]"; throws on anything else. */
export function allowedOrigin(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  // Anything beyond the origin (a path, a query, a user) would never match what a page sends.
  if (!url || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`) {
    throw new Error(
      `--allow-origin wants an origin such as http://127.0.0.1:5173 (scheme, host and port only), not "${text}"`,
    );
  }
  return url.origin;
}

/** Answers the named origins (as allowedOrigin writes them); with none, nothing changes. */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  // Runs before the request pipeline, so that its refusals (a missing CSRF token) also reach
  // the page with their status text.
  app.addHook('onRequest', async (request, reply) => {
    // The answer depends on the asking origin, so no cache may hand it to another.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return;
    reply.header('Access-Control-Allow-Methods', allowedMethods);
    reply.header('Access-Control-Allow-Headers', allowedHeaders);
    reply.header('Access-Control-Max-Age', preflightSeconds);
    return reply.code(204).send();
  });
}
