// With --write: a change of one's own password with a wrong current password must be refused.
// A stock Services site merges the body into the account before the form runs, so its check
// never fires; the client's reason for sending current_pass then does not hold.
import { randomBytes } from 'node:crypto';
import type { PasswordChangeBody } from '../../app/src/accounts/passwordChange';
import { fail, failureText, pass, type Outcome } from './outcome';
import type { SignedIn } from './session';

const name = 'write: current password';

export async function checkCurrentPassword(signedIn: SignedIn, password: string): Promise<Outcome> {
  const { client, uid } = signedIn;
  const changed = `check-site-${randomBytes(9).toString('hex')}`;
  const change = (current: string, next: string): PasswordChangeBody => ({
    uid,
    current_pass: current,
    pass: next,
  });
  try {
    await client.saveAccount(change(`wrong-${changed}`, changed));
  } catch (error) {
    return pass(name, `a change with a wrong current password is refused (${failureText(error)})`);
  }
  const must =
    'A WRONG CURRENT PASSWORD CHANGED THE PASSWORD: the site must check current_pass on a ' +
    "change of one's own password (a stock Services site does not; add a validation of the " +
    'account form, or check it before the update)';
  try {
    await client.saveAccount(change(changed, password));
  } catch (error) {
    return fail(
      name,
      `${must}; putting it back failed (${failureText(error)}): the password of user ${uid} ` +
        `is now ${changed}`,
    );
  }
  return fail(name, `${must}; the password was put back`);
}
