// Who may read and write what. Pure rules over stored rows; the routes refuse with 403.
import type { Db } from './db/open';
import type { NodeRecord } from './db/schema';
import { ROLE_ADMIN, ROLE_DOCTOR, ROLE_DRUGSTORE, ROLE_EXPERT } from './db/schema';
import type { SessionAccount } from './http/session-account';
import { getNode, nodeFields } from './db/nodes';
import { fieldTargetId } from './db/stored-fields';

/** A visit may be unpublished by its author for this long after it was created. */
export const VISIT_DELETE_SECONDS = 24 * 3600;

export const isAdmin = (account: SessionAccount | null): boolean =>
  account !== null && account.roles.includes(ROLE_ADMIN);

const holdsPracticeRole = (account: SessionAccount): boolean =>
  account.roles.some((rid) => rid === ROLE_EXPERT || rid === ROLE_DOCTOR || rid === ROLE_DRUGSTORE);

/**
 * A patient is visible to its general practitioner, its specialist and its author; once
 * unpublished (deleted), only to its author, as a real site shows unpublished content.
 */
export function canSeePatient(
  _db: Db,
  patient: NodeRecord,
  account: SessionAccount | null,
): boolean {
  if (!account) return false;
  if (isAdmin(account)) return true;
  if (patient.uid === account.uid) return true;
  if (patient.status !== 1) return false;
  const fields = nodeFields(patient);
  return (
    fieldTargetId(fields, 'field_patient_doctor') === account.uid ||
    fieldTargetId(fields, 'field_patient_expert') === account.uid
  );
}

/**
 * Who a view answers, checked once before it runs: `signed-in` refuses anonymous sessions,
 * `empty-for-anonymous` answers them with no rows, `anyone` reads for them too.
 */
export type ViewAccess = 'signed-in' | 'empty-for-anonymous' | 'anyone';

/**
 * SQL condition, the lists' form of `canSeePatient`: the patient whose kept columns
 * (`patient_columns`) are `alias` is one the user sees as its general practitioner, its
 * specialist or its author. The lists add that it is published.
 * @me binds the user's uid as text (references are stored as texts), @uid as a number.
 */
export const seesPatientSql = (alias: string): string =>
  `(${alias}.doctor = @me OR ${alias}.expert = @me OR ${alias}.uid = @uid)`;

/** The patient a visit belongs to, when it exists and is a patient. */
export function patientOfVisit(db: Db, visit: NodeRecord): NodeRecord | undefined {
  const pid = fieldTargetId(nodeFields(visit), 'field_record_pid');
  const patient = pid === null ? undefined : getNode(db, pid);
  return patient?.type === 'patient' ? patient : undefined;
}

/** Node types a user may create through the REST resource. */
export function canCreateType(type: string, account: SessionAccount | null): boolean {
  if (!account) return false;
  if (isAdmin(account)) return true;
  if (type === 'patient') return holdsPracticeRole(account);
  return type === 'record' || type === 'sms' || type === 'advise';
}

/** Anonymous sessions read no node; everything else follows the node's type. */
export function canReadNode(db: Db, node: NodeRecord, account: SessionAccount | null): boolean {
  if (!account) return false;
  if (isAdmin(account)) return true;
  // Unpublishing narrows who reads a node to its author, never widens it past the type's rule.
  if (node.status !== 1 && node.uid !== account.uid) return false;
  switch (node.type) {
    case 'patient':
      return canSeePatient(db, node, account);
    case 'record': {
      const patient = patientOfVisit(db, node);
      return patient !== undefined && canSeePatient(db, patient, account);
    }
    case 'sms':
    case 'invite':
      return node.uid === account.uid;
    default:
      return true;
  }
}

/**
 * Whether the user may change the node; `unpublish` when the change sets status 0. A visit is
 * changed only by its author, and unpublished only within a day of its creation.
 */
export function canUpdateNode(
  db: Db,
  node: NodeRecord,
  account: SessionAccount | null,
  unpublish: boolean,
  now: number,
): boolean {
  if (!account) return false;
  if (isAdmin(account)) return true;
  switch (node.type) {
    case 'patient':
      return canSeePatient(db, node, account);
    case 'record': {
      if (node.uid !== account.uid) return false;
      const patient = patientOfVisit(db, node);
      if (!patient || !canSeePatient(db, patient, account)) return false;
      return !unpublish || now - node.created <= VISIT_DELETE_SECONDS;
    }
    case 'sms':
    case 'advise':
      return node.uid === account.uid;
    default:
      return false;
  }
}
