// system/connect, user/login, user/logout, user/token and the session token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';
import { getUser, getUserByName, replacePass } from '../db/users';
import { hashPassword, verifyPassword, weakerThan } from '../db/passwords';
import {
  anonymousText,
  closeSession,
  expiredCookie,
  openSession,
  sessionCookie,
} from '../http/sessions';
import { attemptSucceeded, SignInFlood, uncountAttempt } from '../http/login-flood';
import { unixSeconds } from '../clock';
import { anonymousUser, fullAccount } from './accounts';
import { objectBody } from './body';

/** What sign-ins share: the failure counts with the attempts in flight, and the decoy hash. */
interface LoginGuard {
  flood: SignInFlood;
  decoy: () => Promise<string>;
}

function textArgument(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) {
    throw new HttpError(401, `Missing required argument ${name}`);
  }
  if (typeof value !== 'string') throw new HttpError(406, `The argument ${name} must be a text.`);
  return value;
}

function connect(app: FastifyInstance, request: FastifyRequest) {
  if (!request.account || !request.session) {
    return {
      sessid: anonymousText(),
      session_name: request.sessionName,
      user: anonymousUser(request),
    };
  }
  const user = getUser(app.db, request.account.uid);
  return {
    sessid: request.session.sid,
    session_name: request.sessionName,
    user: user ? fullAccount(app.db, user) : anonymousUser(request),
  };
}

async function login(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  guard: LoginGuard,
) {
  if (request.account) throw new HttpError(406, `Already logged in as ${request.account.name}.`);
  const body = objectBody(request.body);
  const username = textArgument(body, 'username');
  const password = textArgument(body, 'password');
  const db = app.db;
  const attempt = await guard.flood.begin(username, request.ip);
  try {
    const found = getUserByName(db, username);
    const good = await app.hashLane
      .run(async () => verifyPassword(password, found ? found.pass : await guard.decoy()))
      .catch((error: unknown) => {
        // A password never checked (the lane was full) is no failure.
        uncountAttempt(db, attempt);
        throw error;
      });
    // Read again: the account may have changed while the hash was worked out.
    const user = found && getUser(db, found.uid);
    if (!good || !user) throw new HttpError(401, 'Wrong username or password.');
    if (user.status !== 1) {
      uncountAttempt(db, attempt);
      throw new HttpError(403, `The username ${user.name} has not been activated or is blocked.`);
    }
    // A hash of weaker parameters than today's is made anew while the password is at hand.
    const stronger = weakerThan(user.pass, app.passwordCost)
      ? await app.hashLane.run(() => hashPassword(password, app.passwordCost)).catch(() => null)
      : null;
    const session = db.transaction(() => {
      attemptSucceeded(db, attempt);
      if (stronger) replacePass(db, user.uid, user.pass, stronger);
      return openSession(db, user.uid, unixSeconds(app.clock));
    })();
    reply.header(
      'Set-Cookie',
      sessionCookie(request.sessionName, session.sid, unixSeconds(app.clock)),
    );
    return {
      sessid: session.sid,
      session_name: request.sessionName,
      token: session.token,
      user: fullAccount(db, user),
    };
  } finally {
    attempt.settle();
  }
}

function logout(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  if (!request.session) throw new HttpError(406, 'User is not logged in.');
  closeSession(app.db, request.session.sid);
  reply.header('Set-Cookie', expiredCookie(request.sessionName));
  return [true];
}

/** The session's CSRF token; an anonymous visitor, who needs none, gets a throwaway one. */
const tokenOf = (request: FastifyRequest): string =>
  request.session ? request.session.token : anonymousText();

export function registerSessionRoutes(app: FastifyInstance): void {
  app.post('/api/system/connect', async (request) => connect(app, request));
  // Unknown names are checked against a hash of a random text at today's cost, so they cost as
  // much time as known ones; it is made once, when first needed.
  let decoy: Promise<string> | undefined;
  const guard: LoginGuard = {
    flood: new SignInFlood(app.db, app.clock),
    decoy: () => (decoy ??= hashPassword(anonymousText(), app.passwordCost)),
  };
  app.post('/api/user/login', async (request, reply) => login(app, request, reply, guard));
  app.post('/api/user/logout', async (request, reply) => logout(app, request, reply));
  app.post('/api/user/token', async (request) => ({ token: tokenOf(request) }));
  app.get('/services/session/token', async (request, reply) => {
    reply.header('Content-Type', 'text/plain; charset=UTF-8');
    return tokenOf(request);
  });
}
