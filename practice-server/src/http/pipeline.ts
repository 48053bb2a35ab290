// What every request passes through before its route: the session's account, the CSRF rule,
// the request and answer formats; and how refusals are written.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { diskFull, isDiskFull } from './disk-full';
import { HttpError, quoted, reasonPhrase } from './errors';
import { getUser, userRoles } from '../db/users';
import { expiredCookie, findSession, readCookie, sessionName } from './sessions';
import { holdsLoneSurrogate, shapeBeyond } from './json-shape';
import { MAX_BODY_DEPTH, MAX_BODY_VALUES } from './limits';
import { unixSeconds } from '../clock';

/**
 * Methods that checkCsrf lets through without a token; any other method, DELETE included, needs
 * one once a session is found.
 */
const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS', 'TRACE']);

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0];

/**
 * Matches whole path segments: "/api" and "/api/node" count, "/apis" does not.
 */
const isApi = (path: string): boolean => path === '/api' || path.startsWith('/api/');

/** Writes a refusal: the status line `CODE Reason : message` and the message list as body. */
export function sendError(reply: FastifyReply, status: number, message: string, body?: unknown) {
  // The status line text is set on Node's raw response and must be in place before send writes the
  // head.
  reply.raw.statusMessage = reasonPhrase(status, message);
  reply.code(status).header('Content-Type', 'application/json');
  // An empty string as body sends an empty answer, while undefined or null falls back to a
  // one-item list, so "Invalid JSON." goes out as ["Invalid JSON."].
  return reply.send(body === '' ? '' : JSON.stringify(body ?? [message]));
}

/**
 * Fills the three session members of the request. With no cookie, or one that leads to no active
 * account, account and session stay null and the request goes on as anonymous instead of being
 * refused.
 */
function resolveAccount(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  request.account = null;
  request.session = null;
  // The cookie name takes its prefix from the configured address, not from how this request
  // arrived. It is set before any return, so later code has it for anonymous requests too.
  request.sessionName = sessionName(request.host, app.configuredAddress.startsWith('https:'));
  const sid = readCookie(request.headers.cookie, request.sessionName);
  if (!sid) return;
  const session = findSession(app.db, sid, unixSeconds(app.clock));
  const user = session ? getUser(app.db, session.uid) : undefined;
  // The user's status is read anew on each request, so an account whose status is no longer 1
  // loses access at its next request even while its session row lives on.
  if (!session || !user || user.status !== 1) {
    // A cookie of no live session counts as anonymous, and the answer removes it.
    reply.header('Set-Cookie', expiredCookie(request.sessionName));
    return;
  }
  request.session = session;
  request.account = { uid: user.uid, name: user.name, roles: userRoles(app.db, user.uid) };
}

function checkCsrf(request: FastifyRequest): void {
  if (!request.session || safeMethods.has(request.method)) return;
  if (request.method === 'POST' && pathOf(request) === '/api/user/token') return;
  // A missing header is undefined and so never equals the token: it is refused like a wrong one.
  if (request.headers['x-csrf-token'] !== request.session.token) {
    throw new HttpError(401, 'CSRF validation failed');
  }
}

function checkFormats(request: FastifyRequest): void {
  if (!isApi(pathOf(request))) return;
  const accept = request.headers.accept;
  if (accept && !/application\/json|application\/\*|\*\/\*/i.test(accept)) {
    throw new HttpError(406, 'Unknown or unsupported response format.', '');
  }
  if (request.method !== 'POST' && request.method !== 'PUT') return;
  // A missing content type is taken as a form and so refused, even when the body is empty.
  // "Application/JSON; charset=utf-8" is cut and lowered to "application/json" and passes.
  const type = (request.headers['content-type'] ?? 'application/x-www-form-urlencoded')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') {
    throw new HttpError(406, `Unsupported request content type ${quoted(type)}`);
  }
}

export function registerPipeline(app: FastifyInstance): void {
  app.decorateRequest('account', null);
  app.decorateRequest('session', null);
  app.decorateRequest('sessionName', '');

  // Fastify brings its own JSON parser and throws when a second is added for the same type, so the
  // built-in one goes first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    // Measured on the raw text, so an oversized structure is turned away before JSON.parse builds
    // it.
    const beyond = shapeBeyond(text, MAX_BODY_DEPTH, MAX_BODY_VALUES);
    if (beyond === 'depth')
      return done(new HttpError(400, 'The request body is nested too deeply.'));
    if (beyond === 'values')
      return done(new HttpError(400, 'The request body holds too many values.'));
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'Invalid JSON.'), undefined);
    }
    if (holdsLoneSurrogate(parsed)) {
      return done(new HttpError(400, 'The request body holds a text that is no valid Unicode.'));
    }
    done(null, parsed);
  });
  // Other types are refused by checkFormats on the REST paths; elsewhere the body is unused.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // Every answer says its type is meant: no browser reads a picture or a text as a page.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  // Runs before the body is parsed, so a refusal here costs no parsing. resolveAccount must come
  // first: checkCsrf reads the session it sets.
  app.addHook('onRequest', async (request, reply) => {
    if (!pathOf(request).startsWith('/sites/') || request.method !== 'GET') {
      reply.header('Cache-Control', 'no-cache, must-revalidate');
      reply.header('Expires', 'Sun, 19 Nov 1978 05:00:00 GMT');
    }
    resolveAccount(app, request, reply);
    checkCsrf(request);
    checkFormats(request);
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError)
      return sendError(reply, error.status, error.message, error.body);
    const failure = error as { code?: string; statusCode?: number; message?: string };
    // Stands before the general 4xx case, which would otherwise answer with Fastify's own wording.
    if (failure.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendError(reply, 413, 'The request body is too large.');
    }
    if (isDiskFull(error)) {
      const full = diskFull();
      return sendError(reply, full.status, full.message);
    }
    if (failure.statusCode && failure.statusCode >= 400 && failure.statusCode < 500) {
      return sendError(reply, failure.statusCode, failure.message ?? 'Bad request.');
    }
    // Only the error itself is written: never the request, its body or its headers.
    console.error(error);
    return sendError(reply, 500, 'An error occurred.');
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (isApi(path)) {
      // "/api/node/5" splits into "", "api", "node" and "5", so the resource is "node"; plain
      // "/api" gives an empty name.
      const resource = path.split('/')[2] ?? '';
      return sendError(reply, 404, `Could not find resource ${quoted(resource)}.`);
    }
    return sendError(reply, 404, 'The requested page could not be found.');
  });
}
