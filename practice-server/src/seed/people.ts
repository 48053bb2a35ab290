// The demo accounts: a specialist and two general practitioners who are partners in one city,
// and a representative; uid 1 is the administrator the seed and the command line act as.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { ROLE_ADMIN, ROLE_DOCTOR, ROLE_DRUGSTORE, ROLE_EXPERT } from '../db/schema';
import { createUser, updateUser } from '../db/users';
import { hashPassword, type ScryptCost } from '../db/passwords';
import { FIRST_LINE_MEDICINE, INJECTION_MEDICINE, TEST_HOSPITAL } from './catalogue';
import { ref, refs, value } from './insert';

export interface DemoPeople {
  specialist: number;
  practitioner: number;
  secondPractitioner: number;
  representative: number;
  userNames: string[];
}

const region = {
  field_user_state: value('江苏省'),
  field_user_city: value('南京市'),
  field_user_district: value('鼓楼区'),
};

/** The stored hash of each account; the administrator's is of a random password never shown. */
export interface PeoplePasses {
  admin: string;
  specialist: string;
  practitioner: string;
  secondPractitioner: string;
  representative: string;
}

/** Each account's own salted hash of the demo password, made side by side on the thread pool. */
export async function hashPeoplePasswords(
  password: string,
  cost: ScryptCost,
): Promise<PeoplePasses> {
  const hash = (text: string) => hashPassword(text, cost);
  const [admin, specialist, practitioner, secondPractitioner, representative] = await Promise.all([
    hash(randomBytes(24).toString('base64url')),
    hash(password),
    hash(password),
    hash(password),
    hash(password),
  ]);
  return { admin, specialist, practitioner, secondPractitioner, representative };
}

export function seedPeople(db: Db, passes: PeoplePasses, created: number): DemoPeople {
  createUser(db, {
    name: 'admin',
    pass: passes.admin,
    roles: [ROLE_ADMIN],
    created,
  });
  // The practitioners name their partner specialist, who is created first and then names
  // the first practitioner once that one exists.
  const specialist = createUser(db, {
    name: '13800000001',
    pass: passes.specialist,
    roles: [ROLE_EXPERT],
    created,
    fields: {
      ...region,
      field_user_name: value('李文华'),
      field_user_sex: value('男'),
      field_user_job: value('主任医师'),
      field_user_position: value('主任'),
      field_user_room: value('骨科'),
      field_user_hospital: ref(TEST_HOSPITAL),
      field_user_outpatient: value(3),
      field_user_time: value('上午'),
      field_user_autotrans: value(1),
      field_user_medicine: refs([FIRST_LINE_MEDICINE, 109, 110, 111, INJECTION_MEDICINE]),
      field_user_test: refs([]),
    },
  });
  const practitionerFields = (name: string, sex: string, hospital: number, autotrans: string) => ({
    ...region,
    field_user_name: value(name),
    field_user_sex: value(sex),
    field_user_job: value('主治医师'),
    field_user_position: value('负责人'),
    field_user_room: value('全科'),
    field_user_hospital: ref(hospital),
    field_user_outpatient: value(1),
    field_user_time: value('全天'),
    field_user_autotrans: value(autotrans),
    field_user_expert: ref(specialist),
    field_user_medicine: refs([FIRST_LINE_MEDICINE, 109, 110, INJECTION_MEDICINE]),
    field_user_test: refs([10, 12, 13, 14]),
  });
  const practitioner = createUser(db, {
    name: '13800000002',
    pass: passes.practitioner,
    roles: [ROLE_DOCTOR],
    created,
    fields: practitionerFields('张敏', '女', 33, '-2.5'),
  });
  const secondPractitioner = createUser(db, {
    name: '13800000003',
    pass: passes.secondPractitioner,
    roles: [ROLE_DOCTOR],
    created,
    fields: practitionerFields('王磊', '男', 34, '1'),
  });
  const representative = createUser(db, {
    name: '13800000004',
    pass: passes.representative,
    roles: [ROLE_DRUGSTORE],
    created,
    fields: {
      ...region,
      field_user_name: value('赵丽'),
      field_user_sex: value('女'),
      field_user_hospital: ref(TEST_HOSPITAL),
    },
  });
  updateUser(db, specialist, { fields: { field_user_doctor: ref(practitioner) } });
  return {
    specialist,
    practitioner,
    secondPractitioner,
    representative,
    userNames: ['13800000001', '13800000002', '13800000003', '13800000004'],
  };
}
