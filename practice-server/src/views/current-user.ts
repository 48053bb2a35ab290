// api-currentuser: the session's user, one row; no row for an anonymous session.
import { getUser, userRoles } from '../db/users';
import { ROLE_DOCTOR, ROLE_DRUGSTORE, ROLE_EXPERT } from '../db/schema';
import { fieldTarget, fieldTargets, fieldValue, parseFields } from '../db/stored-fields';
import { userDisplayName } from './names';
import type { ViewDef } from './view';

export type CurrentUserRow = {
  Roles: string;
  Uid: string;
  Name: string;
  Position: string;
  State: string;
  City: string;
  District: string;
  Hospital_id: string;
  /**
   * The user's reference as text, sent beside the name looked up from it.
   */
  Doctor_id: string;
  Doctor_Name: string;
  Expert_id: string;
  Expert_Name: string;
  Outpatient: string;
  /**
   * All references in one string: targets 12 and 15 go out as "12,15", and an empty list as "".
   */
  Medicine: string;
  testid: string;
};

/** The role key the client works with: the first held of expert, doctor, drugstore. */
export function roleKey(roles: number[]): string {
  // The order of these tests decides for a user with several roles: one who is both doctor and
  // expert gets 'expert'.
  if (roles.includes(ROLE_EXPERT)) return 'expert';
  if (roles.includes(ROLE_DOCTOR)) return 'doctor';
  if (roles.includes(ROLE_DRUGSTORE)) return 'drugstore';
  return '';
}

export const currentUser: ViewDef = {
  name: 'api_currentuser',
  path: 'api-currentuser',
  wrapped: true,
  access: 'empty-for-anonymous',
  rows(req) {
    // The access 'empty-for-anonymous' makes read.ts answer an anonymous session before this runs,
    // so the account is present here.
    const user = getUser(req.db, req.account.uid);
    // A session whose uid matches no user gets an empty list, not an error.
    if (!user) return [];
    const f = parseFields(user.fields);
    // Kept because it is used twice, as the id sent and for the name; userDisplayName gives "" for
    // text that is not all digits.
    const doctor = fieldTarget(f, 'field_user_doctor');
    const expert = fieldTarget(f, 'field_user_expert');
    const row: CurrentUserRow = {
      Roles: roleKey(userRoles(req.db, user.uid)),
      Uid: String(user.uid),
      Name: fieldValue(f, 'field_user_name'),
      Position: fieldValue(f, 'field_user_position'),
      State: fieldValue(f, 'field_user_state'),
      City: fieldValue(f, 'field_user_city'),
      District: fieldValue(f, 'field_user_district'),
      Hospital_id: fieldTarget(f, 'field_user_hospital'),
      Doctor_id: doctor,
      Doctor_Name: userDisplayName(req.db, doctor),
      Expert_id: expert,
      Expert_Name: userDisplayName(req.db, expert),
      Outpatient: fieldValue(f, 'field_user_outpatient'),
      Medicine: fieldTargets(f, 'field_user_medicine').join(','),
      testid: fieldTargets(f, 'field_user_test').join(','),
    };
    return [row];
  },
};
