// How accounts appear in answers: ids as texts, roles as a map, fields in loaded form.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open';
import type { UserRecord } from '../db/schema';
import { roleNames } from '../db/schema';
import { userRoles } from '../db/users';
import { parseFields } from '../db/stored-fields';
import { userFieldKinds, withEmptyFields } from './fields';
import { siteAddress } from '../http/site-address';

/** The members another signed-in user may see. */
const publicFields = [
  'field_user_name',
  'field_user_outpatient',
  'field_user_time',
  'field_user_hospital',
  'field_user_room',
  'field_user_job',
];

export function rolesMap(roles: number[]): Record<string, string> {
  const map: Record<string, string> = { '2': roleNames[2] };
  for (const rid of roles) map[String(rid)] = roleNames[rid] ?? `role ${rid}`;
  return map;
}

/** The whole account as its owner reads it; never the hash. */
export function fullAccount(db: Db, user: UserRecord): Record<string, unknown> {
  return {
    uid: String(user.uid),
    name: user.name,
    mail: '',
    created: String(user.created),
    status: String(user.status),
    roles: rolesMap(userRoles(db, user.uid)),
    ...withEmptyFields(parseFields(user.fields), userFieldKinds),
  };
}

/** What another user may read of an account. */
export function publicAccount(user: UserRecord): Record<string, unknown> {
  const fields = withEmptyFields(parseFields(user.fields), userFieldKinds);
  const answer: Record<string, unknown> = { uid: String(user.uid) };
  for (const name of publicFields) answer[name] = fields[name];
  return answer;
}

/** The session user of an anonymous visitor. */
export const anonymousUser = (request: FastifyRequest) => ({
  uid: 0,
  hostname: request.ip,
  roles: { '1': 'anonymous user' },
  cache: 0,
});

/** The site's own address, the base of every `uri` in answers. */
export const siteBase = (request: FastifyRequest): string => siteAddress(request.server);
