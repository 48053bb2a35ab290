// A site made in a test: the stand-in behind a proxy whose handler may answer a request itself,
// change it on its way, or change the answer, so that a test can make the stand-in behave as
// another kind of site does. Addresses in answers name the proxy, as the site's own would.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxiedRequest {
  method: string;
  /** The path with its query. */
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

export interface ProxiedAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  body: Buffer;
}

export type Forward = (request: ProxiedRequest) => Promise<ProxiedAnswer>;
export type SiteHandler = (request: ProxiedRequest, forward: Forward) => Promise<ProxiedAnswer>;

export interface SiteProxy {
  url: string;
  close(): Promise<void>;
}

/** The JSON of a request body or an answer, or undefined when it holds none. */
export function jsonOf(message: { body?: Buffer }): unknown {
  if (!message.body || message.body.length === 0) return undefined;
  try {
    return JSON.parse(message.body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** A JSON answer of the site's kind. */
export function jsonAnswer(status: number, statusText: string, body: unknown): ProxiedAnswer {
  return {
    status,
    statusText,
    headers: { 'Content-Type': 'application/json' },
    body: Buffer.from(JSON.stringify(body)),
  };
}

/** The same answer with another JSON body. */
export const withJson = (answer: ProxiedAnswer, body: unknown): ProxiedAnswer => ({
  ...answer,
  body: Buffer.from(JSON.stringify(body)),
});

function plainHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'host' || name === 'content-length' || value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export function startSiteProxy(upstream: string, handle: SiteHandler): Promise<SiteProxy> {
  let own = '';
  const forward: Forward = async (request) => {
    const answer = await fetch(upstream + request.path, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : new Uint8Array(request.body),
    });
    const type = answer.headers.get('content-type') ?? '';
    let body = Buffer.from(await answer.arrayBuffer());
    if (!type.startsWith('image/')) {
      body = Buffer.from(body.toString('utf8').replaceAll(upstream, own));
    }
    const headers: Record<string, string | string[]> = {};
    if (type !== '') headers['Content-Type'] = type;
    const cookies = answer.headers.getSetCookie();
    if (cookies.length > 0) headers['Set-Cookie'] = cookies;
    return { status: answer.status, statusText: answer.statusText, headers, body };
  };
  const server = createServer(async (incoming, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const request: ProxiedRequest = {
      method: incoming.method ?? 'GET',
      path: incoming.url ?? '/',
      headers: plainHeaders(incoming.headers),
      body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
    };
    try {
      const answer = await handle(request, forward);
      response.writeHead(answer.status, answer.statusText, answer.headers);
      response.end(answer.body);
    } catch (error) {
      response.writeHead(502, 'Bad Gateway');
      response.end(String(error));
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      own = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        url: own,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    }),
  );
}
