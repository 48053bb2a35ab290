// The REST resources the client reads besides views: accounts, a patient node for its edit
// form, and registration, which is tried only with a body the site must refuse.
import type { CurrentUserRow } from '../../app/src/server/rows';
import type { LoadedAccount } from '../../app/src/server/types';
import { fail, failureText, pass, skip, type Outcome } from './outcome';
import type { SignedIn } from './session';
import type { Site } from './site';

/** A loaded field: `{ und: [items] }`, or an empty list for none. */
function isLoadedField(field: unknown): boolean {
  // Only an empty list stands for a field without items; a list that holds items directly, without
  // `und`, is not the loaded form.
  if (Array.isArray(field)) return field.length === 0;
  const und = (field as { und?: unknown } | null)?.und;
  // An empty `und` list passes. Items must be objects, so { und: ["5"] } fails while { und: [{
  // value: "5" }] } passes.
  return Array.isArray(und) && und.every((item) => typeof item === 'object' && item !== null);
}

/**
 * Judges only keys that start with "field_"; properties such as uid, title or type are left to the
 * callers, which put their own problems in front of these.
 */
function fieldProblems(node: Record<string, unknown>): string[] {
  return Object.keys(node)
    .filter((key) => key.startsWith('field_') && !isLoadedField(node[key]))
    .map((key) => `${key} is not in its loaded form { und: [ items ] }`);
}

export async function checkAccount(signedIn: SignedIn): Promise<Outcome> {
  const name = 'account';
  let account: LoadedAccount;
  try {
    // Asks for the signed-in user's own uid, so a refusal here is a failure and not a matter of
    // another account's privacy.
    account = await signedIn.client.loadAccount(signedIn.uid);
  } catch (error) {
    return fail(name, `${failureText(error)}; GET /api/user/UID must answer one's own account`);
  }
  const problems = fieldProblems(account as unknown as Record<string, unknown>);
  // Added at the front, so that a wrong account is named before the shape of its fields; an empty
  // name then goes before both.
  if (account.uid !== signedIn.uid)
    problems.unshift(`uid is "${account.uid}", not ${signedIn.uid}`);
  if (account.name === '') problems.unshift('name is missing');
  return problems.length === 0
    ? pass(
        name,
        `user ${account.uid} with ${Object.keys(account).filter((k) => k.startsWith('field_')).length} fields`,
      )
    : fail(name, problems.join('; '));
}

/** The visit form reads the partner's outpatient weekday from the partner's account. */
export async function checkPartnerAccount(
  signedIn: SignedIn,
  user: CurrentUserRow,
): Promise<Outcome> {
  const name = 'account of the partner';
  // An expert's partner is the doctor, and anyone else's is the expert. A drugstore also lands on
  // Expert_id here, but the role test below skips it before that value is used.
  const partner = user.Roles === 'expert' ? user.Doctor_id : user.Expert_id;
  if (user.Roles === 'drugstore' || partner === '') {
    return skip(name, 'the user has no partner doctor');
  }
  try {
    const account = await signedIn.client.loadAccount(partner);
    const outpatient = account.field_user_outpatient;
    // An absent field passes, since a partner need not have a weekday set; only a field that is
    // present in another shape fails.
    return outpatient === undefined || isLoadedField(outpatient)
      ? pass(name, `user ${partner} is readable, field_user_outpatient included`)
      : fail(name, 'field_user_outpatient is not in its loaded form { und: [ items ] }');
  } catch (error) {
    return fail(
      name,
      `${failureText(error)}; another user's account must be readable, without its secrets`,
    );
  }
}

/** The patient edit form loads the stored node. */
export async function checkPatientNode(
  signedIn: SignedIn,
  nid: string | undefined,
): Promise<Outcome> {
  const name = 'node retrieve';
  // The nid comes from what the view checks found. A user without patients gives none, which says
  // nothing against the site, so this is a skip and not a failure.
  if (nid === undefined) return skip(name, 'the user has no patient to read it with');
  try {
    // The type argument promises nothing about the answer at run time, so title and type are
    // tested below as unknown values.
    const node = await signedIn.client.getJson<Record<string, unknown>>('/api/node/' + nid, {});
    const problems = fieldProblems(node);
    if (typeof node.title !== 'string') problems.unshift('title is no text');
    // Goes in last at the front, so the message reads type, title, then fields: a wrong type often
    // explains the rest.
    if (node.type !== 'patient') problems.unshift(`type is "${String(node.type)}", not "patient"`);
    return problems.length === 0
      ? pass(name, `patient ${nid} in its loaded form`)
      : fail(name, problems.join('; '));
  } catch (error) {
    return fail(name, `${failureText(error)}; GET /api/node/NID must answer a visible patient`);
  }
}

/** A visitor registers with an empty name: a site that allows registration refuses it with 406. */
export async function checkRegistration(site: Site): Promise<Outcome> {
  const name = 'register';
  try {
    // A new client starts without the signed-in user's cookies, so the site sees a visitor. The
    // outcome is turned round: a call that resolves means the empty account was accepted, and the
    // expected path runs through the catch.
    await site
      .newClient()
      .client.registerAccount({ name: '', pass: '', field_user_role: { und: 'doctor' } });
    return fail(name, 'an empty registration was accepted; the site must refuse it');
  } catch (error) {
    // An error without a status leaves this undefined, which fails like any status but 406. Only
    // 403 gets its own reason, because there the address answers but visitors lack the permission.
    const status = (error as { status?: number }).status;
    if (status === 406) return pass(name, 'open to visitors (an empty one is refused with 406)');
    const why =
      status === 403 ? 'visitors may not register' : 'POST /api/user/register is not open';
    return fail(name, `${failureText(error)}: ${why}; new doctors join through it`);
  }
}
