// Registers every listing view under its path. Clients write the paths with or without the
// leading "/", which names the same address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ViewDef } from './view';
import { views } from './all';
import { checkAccess, readView, type ViewBody, type ViewQuery } from './read';
import { tagMatches } from './validator';
import { chooseEncoding } from '../http/encoding';
import { siteAddress } from '../http/site-address';
import { unixSeconds } from '../clock';

type Query = Record<string, string | string[] | undefined>;

function firstParam(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number in decimal digits, or null. */
function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function viewQuery(app: FastifyInstance, request: FastifyRequest, def: ViewDef): ViewQuery {
  const query = (request.query ?? {}) as Query;
  const params: Record<string, string> = {};
  for (const name of Object.keys(query)) {
    const value = firstParam(query, name);
    if (value !== undefined) params[name] = value;
  }
  return {
    path: def.path,
    account: request.account,
    nid: wholeNumber(((request.params ?? {}) as { nid?: string }).nid),
    page: wholeNumber(params.page) ?? 0,
    params,
    origin: siteAddress(app),
    now: unixSeconds(app.clock),
  };
}

/** The view's answer: on a reader thread when it is heavy and the server has them, else here. */
function read(
  app: FastifyInstance,
  request: FastifyRequest,
  def: ViewDef,
  query: ViewQuery,
): ViewBody | Promise<ViewBody> {
  checkAccess(def, query.account);
  if (!def.heavy || !app.readers) return readView(app.db, def, query);
  // The threads compress what they read, once for each answer they keep.
  return app.readers.read(query, chooseEncoding(request.headers['accept-encoding']));
}

export function registerViews(app: FastifyInstance): void {
  for (const def of views) {
    const path = `/${def.path}${def.withNid ? '/:nid' : ''}`;
    app.get(path, async (request, reply) => {
      const { body, tag, encoding } = await read(app, request, def, viewQuery(app, request, def));
      reply.header('ETag', tag);
      if (def.heavy && app.readers) reply.header('Vary', 'accept-encoding');
      if (encoding) reply.header('Content-Encoding', encoding);
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    });
  }
}
