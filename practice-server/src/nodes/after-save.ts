// Work the server does after a node was saved, inside the same transaction: the automatic
// referral of a patient whose screening value calls for a specialist, and the delivery of a
// group message to the outbox.
import type { Db } from '../db/open';
import type { NodeRecord } from '../db/schema';
import { ROLE_DOCTOR, ROLE_EXPERT } from '../db/schema';
import type { SessionAccount } from '../http/session-account';
import { getNode, updateNode } from '../db/nodes';
import { getUser, userRoles } from '../db/users';
import { addToOutbox, recordDelivery, textsSentSince, wasDelivered } from '../gateway/outbox';
import { isMobileNumber } from '../gateway/sms-gateway';
import { validationError } from '../http/errors';
import { screeningValue } from './derived';
import {
  fieldTarget,
  fieldTargetId,
  fieldValue,
  parseFields,
  type LoadedFields,
} from '../db/stored-fields';
import { smsRecipients } from '../gateway/recipients';

const DAY_SECONDS = 24 * 3600;

/** The stored threshold that means "automatic referral off". */
const AUTO_REFERRAL_OFF = 1;

/** The threshold of a practitioner's automatic referral, or null when it is off. */
export function autoReferralThreshold(stored: string): number | null {
  if (stored.trim() === '') return null;
  const threshold = Number(stored);
  return Number.isFinite(threshold) && threshold !== AUTO_REFERRAL_OFF ? threshold : null;
}

/** The uid of the practitioner's partner specialist, when that is an active specialist. */
function partnerSpecialist(db: Db, practitioner: LoadedFields): number | null {
  const uid = fieldTargetId(practitioner, 'field_user_expert');
  const partner = uid === null ? undefined : getUser(db, uid);
  if (!partner || partner.status !== 1) return null;
  return userRoles(db, partner.uid).includes(ROLE_EXPERT) ? partner.uid : null;
}

function autoRefer(db: Db, visit: NodeRecord, actor: SessionAccount, now: number): void {
  if (!actor.roles.includes(ROLE_DOCTOR)) return;
  const practitioner = getUser(db, actor.uid);
  if (!practitioner) return;
  const profile = parseFields(practitioner.fields);
  const threshold = autoReferralThreshold(fieldValue(profile, 'field_user_autotrans'));
  if (threshold === null) return;
  const specialist = partnerSpecialist(db, profile);
  if (specialist === null) return;
  const pid = fieldTargetId(parseFields(visit.fields), 'field_record_pid');
  const patient = pid === null ? undefined : getNode(db, pid);
  if (!patient || patient.type !== 'patient' || patient.status !== 1) return;
  if (fieldTarget(parseFields(patient.fields), 'field_patient_expert') !== '') return;
  const value = screeningValue(db, patient.nid);
  if (value === '' || Number(value) > threshold) return;
  updateNode(
    db,
    patient.nid,
    {
      fields: {
        field_patient_expert: { und: [{ target_id: String(specialist) }] },
        field_patient_new: { und: [{ value: '1' }] },
      },
    },
    actor.uid,
    now,
  );
}

/**
 * Writes one outbox entry per mobile number of a stored group message, once per message, and
 * records the delivery with the entries skipped. A message that would take its sender past
 * the day's bound is refused, and the save with it.
 */
function deliverSms(
  db: Db,
  sms: NodeRecord,
  actor: SessionAccount,
  created: number,
  rules: SaveRules,
): void {
  if (wasDelivered(db, sms.nid)) return;
  const f = parseFields(sms.fields);
  const text = fieldValue(f, 'body');
  const recipients = smsRecipients(fieldValue(f, 'field_sms_phone'));
  const mobiles = recipients.filter(isMobileNumber);
  const sentToday = textsSentSince(db, actor.uid, created - DAY_SECONDS, created);
  if (sentToday + mobiles.length > rules.textsPerDay) {
    throw validationError({
      'field_sms_phone][und][0][value': `field_sms_phone: at most ${rules.textsPerDay} texts may be sent in a day; ${Math.max(0, rules.textsPerDay - sentToday)} are left.`,
    });
  }
  const source = String(sms.nid);
  for (const mobile of mobiles) addToOutbox(db, { mobile, text, created, source });
  recordDelivery(db, {
    nid: sms.nid,
    uid: actor.uid,
    created,
    sent: mobiles.length,
    skipped: recipients.length - mobiles.length,
  });
}

/** What the after-save work is bounded by. */
export interface SaveRules {
  /** Texts one account's group messages may write to the outbox within a day. */
  textsPerDay: number;
}

/** The after-save rules of `node`, saved by `actor` at `now` (Unix seconds). */
export function onNodeSaved(
  db: Db,
  node: NodeRecord,
  actor: SessionAccount,
  now: number,
  rules: SaveRules,
): void {
  if (node.status !== 1) return;
  if (node.type === 'record') autoRefer(db, node, actor, now);
  else if (node.type === 'sms') deliverSms(db, node, actor, now, rules);
}
