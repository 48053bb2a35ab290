// The small practice the access table runs on, written straight into the store at a set
// moment: one of each kind of node, and one account for each kind of actor.
import type { Db } from '../src/db/open';
import { createUser } from '../src/db/users';
import { createNode } from '../src/db/nodes';
import { ROLE_ADMIN, ROLE_DOCTOR, ROLE_DRUGSTORE, ROLE_EXPERT } from '../src/db/schema';
import { testHash } from './helper';

export const ACCESS_PASSWORD = 'table-pass-1';
const ACCESS_HASH = await testHash(ACCESS_PASSWORD);

/** 2026-03-10 10:00 in Asia/Shanghai, the moment the table runs at. */
export const ACCESS_NOW = 1773108000;

const HOUR = 3600;
const DAY = 86400;

export type ActorName =
  | 'gp'
  | 'partner'
  | 'specialist'
  | 'otherSpecialist'
  | 'representative'
  | 'anonymous'
  | 'blocked'
  | 'admin';

/** The user names the refusals name; the anonymous and the blocked session are "anonymous". */
export const userNames: Record<Exclude<ActorName, 'anonymous'>, string> = {
  admin: 'admin',
  specialist: '13700000003',
  otherSpecialist: '13700000004',
  gp: '13700000001',
  partner: '13700000002',
  representative: '13700000005',
  blocked: '13700000006',
};

export interface AccessFixture {
  uids: Record<Exclude<ActorName, 'anonymous'>, number>;
  /** The patient of the practitioner and the specialist, added by the representative. */
  patient: number;
  /** The partner practitioner's patient. */
  partnerPatient: number;
  /** A second patient of the practitioner, without a specialist. */
  ownPatient: number;
  /** Unpublished: added by the representative for the practitioner and the specialist. */
  unpublishedPatient: number;
  /** The practitioner's visit of `patient`, an hour old. */
  visit: number;
  /** The practitioner's unpublished visit of `patient`, newer than `visit`. */
  unpublishedVisit: number;
  /** The partner's unpublished visit of `patient`, a patient the partner does not see. */
  partnerVisit: number;
  message: number;
  advice: number;
  invitation: number;
  article: number;
}

export const INVITATION_CODE = 'YQ7788';

const ref = (id: number) => ({ und: [{ target_id: String(id) }] });
const val = (value: string) => ({ und: [{ value }] });
const dateTime = (utc: string) => ({
  und: [{ value: utc, timezone: 'Asia/Shanghai', timezone_db: 'UTC' }],
});

export function seedAccessFixture(db: Db): AccessFixture {
  const created = ACCESS_NOW - 30 * DAY;
  const user = (key: keyof typeof userNames, roles: number[], fields = {}) =>
    createUser(db, { name: userNames[key], pass: ACCESS_HASH, roles, created, fields });
  // The administrator first, so that it is uid 1.
  const admin = user('admin', [ROLE_ADMIN]);
  const specialist = user('specialist', [ROLE_EXPERT], { field_user_name: val('李专家') });
  const otherSpecialist = user('otherSpecialist', [ROLE_EXPERT]);
  // Both practitioners are partners of the one specialist.
  const gp = user('gp', [ROLE_DOCTOR], {
    field_user_name: val('张医生'),
    field_user_expert: ref(specialist),
  });
  const partner = user('partner', [ROLE_DOCTOR], { field_user_expert: ref(specialist) });
  const representative = user('representative', [ROLE_DRUGSTORE]);
  const blocked = user('blocked', [ROLE_DOCTOR], { field_user_expert: ref(specialist) });

  const node = (
    type: string,
    title: string,
    uid: number,
    ago: number,
    fields: Record<string, unknown> = {},
    status = 1,
  ) => createNode(db, { type, title, uid, status, created: ACCESS_NOW - ago, fields });
  const patientFields = (doctor: number, expert: number | null) => ({
    field_patient_phone: val('13900000001'),
    field_patient_doctor: ref(doctor),
    ...(expert === null ? {} : { field_patient_expert: ref(expert) }),
    field_patient_new: val('1'),
  });
  const visitFields = (patient: number, nextDoctor: number) => ({
    field_record_pid: ref(patient),
    field_record_user: ref(nextDoctor),
    // 2026-03-12 09:30 in Asia/Shanghai: due in two days.
    field_record_next: dateTime('2026-03-12 01:30:00'),
  });

  const patient = node('patient', '王芳', representative, 10 * DAY, patientFields(gp, specialist));
  const partnerPatient = node(
    'patient',
    '李梅',
    partner,
    9 * DAY,
    patientFields(partner, specialist),
  );
  const ownPatient = node('patient', '赵兰', gp, 8 * DAY, patientFields(gp, null));
  const unpublishedPatient = node(
    'patient',
    '钱菊',
    representative,
    7 * DAY,
    patientFields(gp, specialist),
    0,
  );
  // A published visit of the unpublished patient, due for return: no view may show it.
  node('record', String(unpublishedPatient), gp, 6 * DAY, visitFields(unpublishedPatient, gp));
  const partnerVisit = node(
    'record',
    String(patient),
    partner,
    5 * DAY,
    visitFields(patient, partner),
    0,
  );
  const visit = node('record', String(patient), gp, HOUR, visitFields(patient, gp));
  const unpublishedVisit = node(
    'record',
    String(patient),
    gp,
    HOUR / 2,
    visitFields(patient, gp),
    0,
  );
  const message = node('sms', `sms-${gp}`, gp, 2 * DAY, {
    body: val('请按时复查'),
    field_sms_phone: val('13900000001'),
  });
  const advice = node('advise', 'advise', specialist, 3 * DAY, { body: val('希望增加提醒') });
  const invitation = node('invite', INVITATION_CODE, specialist, 20 * DAY);
  const article = node('article', '骨健康', admin, 4 * DAY, { body: val('<p>多晒太阳</p>') });
  return {
    uids: { admin, specialist, otherSpecialist, gp, partner, representative, blocked },
    patient,
    partnerPatient,
    ownPatient,
    unpublishedPatient,
    visit,
    unpublishedVisit,
    partnerVisit,
    message,
    advice,
    invitation,
    article,
  };
}
