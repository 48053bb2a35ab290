// With --write: a new doctor's joining as the client does it. The registration body of the
// client, no e-mail address; the answer must sign the new user in with the role the body
// names, and that user must be able to update the new account (the invitation's link).
import { randomBytes } from 'node:crypto';
import { registrationBody } from '../../app/src/accounts/passwordRules';
import { fail, failureText, pass, skip, type Outcome } from './outcome';
import type { Site } from './site';

const name = 'register with the client';

export async function checkJoining(site: Site): Promise<Outcome> {
  if (!site.options.write) {
    return skip(
      name,
      'not tried without --write, since it makes an account; the client registers with its own body',
    );
  }
  const jar = site.newClient();
  const login = `checksite${Date.now()}`;
  let uid: string;
  try {
    ({ uid } = await jar.client.registerAccount(
      registrationBody(login, randomBytes(12).toString('hex'), 'doctor'),
    ));
  } catch (error) {
    return fail(
      name,
      `${failureText(error)}; the site must register {name, pass, field_user_role} as the ` +
        'client sends it, without an e-mail address',
    );
  }
  const made = `account ${login} (user ${uid}) was made and stays: block it`;
  try {
    const { user } = await jar.client.connectSession();
    if (user.uid !== uid) {
      return fail(
        name,
        `the registration signs nobody in (connect answers user ${user.uid}); it must need no ` +
          `approval and sign the new user in, or the invitation's update is refused; ${made}`,
      );
    }
    if (!('5' in user.roles)) {
      return fail(
        name,
        `user ${uid} holds no role 5 (doctor); the site must grant the role that ` +
          `field_user_role names; ${made}`,
      );
    }
    await jar.client.putAccount(uid, { uid }, await jar.client.fetchSessionToken());
    await jar.client.logOut();
  } catch (error) {
    return fail(name, `${failureText(error)} after the registration; ${made}`);
  }
  return pass(
    name,
    `signed in as the new user with role 5 doctor, and the account updated; ${made}`,
  );
}
