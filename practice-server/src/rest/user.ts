// user retrieve, update and register.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createUser, getUser, getUserByName, updateUser, type UserChanges } from '../db/users';
import { isAdmin } from '../access';
import { readFields, readRole, roleKeys, userFieldKinds } from './fields';
import {
  accessDenied,
  HttpError,
  notAcceptable,
  userNotFound,
  validationError,
  type FormErrors,
} from '../http/errors';
import { REGISTER_RATE, takeTurn } from '../http/address-rate';
import { closeOtherSessions, openSession, sessionCookie } from '../http/sessions';
import { hashPassword, verifyPassword } from '../db/passwords';
import { unixSeconds } from '../clock';
import { fullAccount, publicAccount, siteBase } from './accounts';
import { objectBody, pathId, type Body } from './body';

type UidParams = { Params: { uid: string } };

const MAX_NAME_LENGTH = 60;

/** Control characters (a NUL among them) can be neither typed at sign-in nor shown. */
function holdsControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function readName(errors: FormErrors, value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    errors.name = 'Username field is required.';
    return undefined;
  }
  if (value !== value.trim() || value.length > MAX_NAME_LENGTH) {
    errors.name = 'The username is not valid.';
    return undefined;
  }
  if (holdsControlCharacter(value)) {
    errors.name = 'The username contains an illegal character.';
    return undefined;
  }
  return value;
}

/** `pass` as a text, or as { pass1, pass2 } holding the same text twice. */
function readPassword(errors: FormErrors, value: unknown): string | undefined {
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.hasOwn(value, 'pass1') &&
    Object.hasOwn(value, 'pass2')
  ) {
    const { pass1, pass2 } = value as { pass1: unknown; pass2: unknown };
    if (pass1 !== pass2) {
      errors.pass = 'The specified passwords do not match.';
      return undefined;
    }
    value = pass1;
  }
  if (typeof value !== 'string' || value === '') {
    errors.pass = 'Password field is required.';
    return undefined;
  }
  return value;
}

export const currentPassRequired =
  "Your current password is missing or incorrect; it's required to change the Password.";

/**
 * A change of one's own password needs the current one in the same body, so that a session
 * borrowed for a moment cannot take the account. An administrator changing another account
 * needs none.
 */
async function checkCurrentPass(
  app: FastifyInstance,
  errors: FormErrors,
  stored: string,
  value: unknown,
) {
  if (typeof value !== 'string' || !(await app.hashLane.run(() => verifyPassword(value, stored)))) {
    errors.current_pass = currentPassRequired;
  }
}

function checkNameFree(app: FastifyInstance, errors: FormErrors, name: string, uid?: number) {
  const holder = getUserByName(app.db, name);
  if (holder && holder.uid !== uid) errors.name = `The name ${name} is already taken.`;
}

function retrieve(app: FastifyInstance, request: FastifyRequest<UidParams>) {
  const uid = pathId(request.params.uid, userNotFound);
  if (!request.account) throw accessDenied(null);
  const user = getUser(app.db, uid);
  if (!user) throw userNotFound(request.params.uid);
  if (user.uid === request.account.uid || isAdmin(request.account)) {
    return fullAccount(app.db, user);
  }
  return publicAccount(user);
}

async function update(app: FastifyInstance, request: FastifyRequest<UidParams>) {
  const uid = pathId(request.params.uid, userNotFound);
  const account = request.account;
  if (!account) throw accessDenied(null);
  const stored = getUser(app.db, uid);
  if (!stored) throw userNotFound(request.params.uid);
  if (uid !== account.uid && !isAdmin(account)) throw accessDenied(account);
  const body: Body = objectBody(request.body, 'account');
  if (body.uid !== undefined && String(body.uid) !== String(uid)) {
    throw notAcceptable('The uid in the body does not match the address.');
  }
  const errors: FormErrors = {};
  const changes: UserChanges = {};
  // As on a stock site, only the administrator changes a user name: a borrowed session must
  // not be able to take the sign-in away from its owner. The name sent back unchanged is fine.
  if (body.name !== undefined && body.name !== stored.name && !isAdmin(account)) {
    errors.name = 'You are not allowed to change your username.';
  } else if (body.name !== undefined) {
    changes.name = readName(errors, body.name);
    if (changes.name) checkNameFree(app, errors, changes.name, uid);
  }
  const password = body.pass === undefined ? undefined : readPassword(errors, body.pass);
  if (body.pass !== undefined && uid === account.uid) {
    await checkCurrentPass(app, errors, stored.pass, body.current_pass);
  }
  // Roles change only at registration; a role member sent later is ignored.
  const reader = { db: app.db, errors, fileOwner: account.uid };
  changes.fields = readFields(reader, body, userFieldKinds, ['field_user_role']);
  if (Object.keys(errors).length > 0) throw validationError(errors);
  if (password !== undefined) {
    changes.pass = await app.hashLane.run(() => hashPassword(password, app.passwordCost));
  }
  app.db.transaction(() => {
    // The name was free before the hash was worked out; another may have taken it since.
    if (changes.name) checkNameFree(app, errors, changes.name, uid);
    if (Object.keys(errors).length > 0) throw validationError(errors);
    updateUser(app.db, uid, changes);
    // A new password ends the account's other sessions; the one that changed it stays.
    if (changes.pass !== undefined) {
      closeOtherSessions(app.db, uid, uid === account.uid ? request.session?.sid : undefined);
    }
  })();
  return fullAccount(app.db, getUser(app.db, uid)!);
}

async function register(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const caller = request.account;
  if (caller && !isAdmin(caller)) throw accessDenied(caller);
  const body = objectBody(request.body, 'account');
  const errors: FormErrors = {};
  const name = readName(errors, body.name);
  if (name) checkNameFree(app, errors, name);
  const password = readPassword(errors, body.pass);
  const role = readRole(errors, body.field_user_role);
  const reader = { db: app.db, errors, fileOwner: caller ? caller.uid : 0 };
  const fields = readFields(reader, body, userFieldKinds, ['field_user_role']);
  if (Object.keys(errors).length > 0 || !name || !password || !role) {
    throw validationError(errors);
  }
  const db = app.db;
  if (!caller && !takeTurn(db, REGISTER_RATE, request.ip, unixSeconds(app.clock))) {
    throw new HttpError(406, 'This IP address is temporarily blocked from registering.');
  }
  const pass = await app.hashLane.run(() => hashPassword(password, app.passwordCost));
  const { uid, sid } = db.transaction(() => {
    // The name was free before the hash was worked out; another may have taken it since.
    checkNameFree(app, errors, name);
    if (Object.keys(errors).length > 0) throw validationError(errors);
    const uid = createUser(db, {
      name,
      pass,
      roles: [roleKeys[role]],
      fields: { ...fields, field_user_role: { und: [{ value: role }] } },
      created: unixSeconds(app.clock),
    });
    // A visitor who registers is signed in as the new account; an administrator stays himself.
    return { uid, sid: caller ? null : openSession(db, uid, unixSeconds(app.clock)).sid };
  })();
  if (sid)
    reply.header('Set-Cookie', sessionCookie(request.sessionName, sid, unixSeconds(app.clock)));
  return { uid: String(uid), uri: `${siteBase(request)}/api/user/${uid}` };
}

export function registerUserRoutes(app: FastifyInstance): void {
  app.get<UidParams>('/api/user/:uid', async (request) => retrieve(app, request));
  app.put<UidParams>('/api/user/:uid', async (request) => update(app, request));
  app.post('/api/user/register', async (request, reply) => register(app, request, reply));
  app.post('/api/user', async (request, reply) => register(app, request, reply));
}
