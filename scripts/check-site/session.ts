// The session as the client keeps it: a visitor's connect, the sign-in, the CSRF token of the
// login answer and of a kept session, and the sign-out.
import { fail, failureText, pass, type Outcome } from './outcome';
import type { Site, SiteClient } from './site';

/** The role ids the client looks for in `user.roles`. */
const roleIds: Record<string, string> = { '4': 'expert', '5': 'doctor', '7': 'drugstore' };

/**
 * The signed-in client together with its cookie jar and the uid the login answered. The later
 * checks share this one session, so whatever ends it or changes its cookies affects those that
 * follow.
 */
export interface SignedIn extends SiteClient {
  uid: string;
}

export async function checkVisitorConnect(site: Site): Promise<Outcome> {
  const name = 'connect as a visitor';
  try {
    const { user } = await site.newClient().client.connectSession();
    return user.uid === '0'
      ? pass(name, 'answers user.uid 0, which the client takes as signed out')
      : fail(name, `answers user.uid ${user.uid} to a visitor; it must be 0`);
  } catch (error) {
    return fail(name, `${failureText(error)}; POST /api/system/connect must answer visitors`);
  }
}

/**
 * Without `signedIn` in the result, checkSite stops after this check. It is left out when the
 * sign-in itself failed, but kept when only the role is wrong, so that the other checks still run.
 */
export async function checkLogIn(site: Site): Promise<{ outcome: Outcome; signedIn?: SignedIn }> {
  const name = 'log in';
  const signed = site.newClient();
  try {
    const { user } = await signed.client.logIn(site.options.user, site.options.password);
    if (user.uid === '0') {
      return { outcome: fail(name, 'answers user.uid 0; a sign-in must answer the account') };
    }
    // `user.roles` is keyed by role id, and ids the client does not look for are dropped: keys 2
    // and 5 leave only 5, reported as "5 doctor".
    const held = Object.keys(user.roles).filter((rid) => rid in roleIds);
    // The spread copies references, so this is the same client and the same jar that signed in,
    // not a second session.
    const signedIn = { ...signed, uid: user.uid };
    if (held.length === 0) {
      const detail = 'user.roles holds none of the role ids 4 (expert), 5 (doctor), 7 (drugstore)';
      return { outcome: fail(name, detail), signedIn };
    }
    const roles = held.map((rid) => `${rid} ${roleIds[rid]}`).join(', ');
    return { outcome: pass(name, `user ${user.uid}, role ${roles}`), signedIn };
  } catch (error) {
    const detail = `${failureText(error)}; POST /api/user/login with username and password must sign in`;
    return { outcome: fail(name, detail) };
  }
}

const csrfAdvice =
  'the site must accept in X-CSRF-Token the token its login answer and /services/session/token give';

/** A write right after the sign-in, with the token of the login answer. */
export async function checkLoginToken(signedIn: SignedIn): Promise<Outcome> {
  const name = 'CSRF token of the login answer';
  try {
    // The connect is a POST, so it needs the CSRF token like a write yet stores no content. It
    // must go through the client that signed in, as that one received the login answer.
    const { user } = await signedIn.client.connectSession();
    // An accepted request is not enough: a site that ignores the session cookie can answer as user
    // 0 without an error, so the uid is compared too.
    return user.uid === signedIn.uid
      ? pass(name, 'a signed-in write with it is accepted')
      : fail(name, `a signed-in connect answers user ${user.uid}, not ${signedIn.uid}`);
  } catch (error) {
    return fail(name, `a signed-in write is refused (${failureText(error)}); ${csrfAdvice}`);
  }
}

/** A session kept from an earlier run: its token is asked at /services/session/token. */
export async function checkKeptSessionToken(site: Site, signedIn: SignedIn): Promise<Outcome> {
  const name = 'CSRF token of a kept session';
  // Takes over the cookies but not the login answer, so this client has to ask for its token, as
  // after a restart.
  const resumed = site.newClient(signedIn.cookies);
  try {
    const token = await resumed.client.fetchSessionToken();
    // A bare token has no white space and does not open like JSON, markup or a quoted text. So abc
    // passes, while "abc" in quotes or an HTML page starting with < fails, even though the request
    // itself succeeded.
    if (token === '' || /\s|^[[{<"]/.test(token)) {
      const detail = 'GET /services/session/token must answer the bare token as text/plain';
      return fail(name, detail);
    }
    // Comes after the token is fetched, since this client has no token from a login to send.
    const { user } = await resumed.client.connectSession();
    return user.uid === signedIn.uid
      ? pass(name, 'the token from /services/session/token is accepted for a write')
      : fail(name, `the kept session answers user ${user.uid}, not ${signedIn.uid}`);
  } catch (error) {
    return fail(name, `${failureText(error)}; ${csrfAdvice}`);
  }
}

/**
 * Has to be the last check on this session, because those before it need the sign-in to hold.
 */
export async function checkLogOut(signedIn: SignedIn): Promise<Outcome> {
  const name = 'log out';
  try {
    await signedIn.client.logOut();
    // The same client asks again, because a logout that answers well may still leave the session
    // alive. The connect must succeed and name user 0; if it throws, the check fails as well.
    const { user } = await signedIn.client.connectSession();
    return user.uid === '0'
      ? pass(name, 'the session ends; connect then answers user.uid 0')
      : fail(name, `after POST /api/user/logout connect still answers user ${user.uid}`);
  } catch (error) {
    return fail(name, `${failureText(error)}; POST /api/user/logout must end the session`);
  }
}
