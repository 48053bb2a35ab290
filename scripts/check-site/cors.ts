// CORS for a client served from another origin: its page may send the session cookie and read
// the answers, refusals included, only when the site names that origin and allows credentials.
import { fail, failureText, pass, type Outcome } from './outcome';
import type { SignedIn } from './session';
import type { Site } from './site';

/**
 * An empty jar gives an empty object, so spreading it adds no Cookie header at all. Otherwise the
 * whole jar goes into one header: a=1 and b=2 become "a=1; b=2".
 */
function cookieHeader(cookies: Map<string, string>): Record<string, string> {
  if (cookies.size === 0) return {};
  return { Cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') };
}

/** What the answer lacks to be read by a page of `origin` with credentials. */
function credentialProblems(headers: Headers, origin: string): string[] {
  const problems: string[] = [];
  const allowed = headers.get('access-control-allow-origin');
  // The comparison is exact, so "*" is a problem too: browsers refuse the wildcard for a request
  // with credentials. A missing header reads as null and also differs.
  if (allowed !== origin) {
    problems.push(
      `Access-Control-Allow-Origin is ${allowed === null ? 'missing' : `"${allowed}"`}, not ${origin}`,
    );
  }
  // The header counts only as lower-case "true"; browsers compare it case-sensitively.
  if (headers.get('access-control-allow-credentials') !== 'true') {
    problems.push('Access-Control-Allow-Credentials is not "true"');
  }
  return problems;
}

/**
 * Lower-cases the items so that "POST, Put" matches as post and put. A missing header gives a list
 * holding one empty text, which matches no wanted name, so each of them is reported as lacking.
 */
const listed = (header: string | null): string[] =>
  (header ?? '').split(',').map((item) => item.trim().toLowerCase());

async function checkPreflight(site: Site, origin: string): Promise<Outcome> {
  const name = 'CORS preflight of a write';
  try {
    // fetch sends no preflight of its own here, so the request a browser would make is built by
    // hand. It carries no cookie, as browsers send none with a preflight.
    const answer = await fetch(`${site.settings.siteAddress}/api/node`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,x-csrf-token',
      },
    });
    // fetch does not throw on an error status, and a browser rejects a preflight answered outside
    // 200 to 299 whatever its headers say. The header checks still run after a bad status, so one
    // run names all that is lacking.
    const problems = answer.ok ? [] : [`answered ${answer.status}`];
    problems.push(...credentialProblems(answer.headers, origin));
    const methods = listed(answer.headers.get('access-control-allow-methods'));
    const missingMethods = ['post', 'put'].filter((m) => !methods.includes(m));
    if (missingMethods.length > 0)
      problems.push(
        `Access-Control-Allow-Methods lacks ${missingMethods.join(', ').toUpperCase()}`,
      );
    const headers = listed(answer.headers.get('access-control-allow-headers'));
    const missingHeaders = ['content-type', 'x-csrf-token'].filter((h) => !headers.includes(h));
    if (missingHeaders.length > 0)
      problems.push(`Access-Control-Allow-Headers lacks ${missingHeaders.join(', ')}`);
    return problems.length === 0
      ? pass(name, `${origin} may send POST and PUT with Content-Type and X-CSRF-Token`)
      : fail(name, problems.join('; '));
  } catch (error) {
    return fail(name, failureText(error));
  }
}

async function checkAnswers(site: Site, signedIn: SignedIn, origin: string): Promise<Outcome> {
  const name = 'CORS answers with credentials';
  const base = site.settings.siteAddress;
  const asked = ['/api-currentuser', '/services/session/token', '/api/node/999999999'];
  // Each lack once, with the addresses that show it.
  const lacks = new Map<string, string[]>();
  try {
    for (const path of asked) {
      // The status is not looked at, since a refusal must be as readable to the page as a success.
      // The cookies go in by hand because this plain fetch does not pass through the jar.
      const answer = await fetch(base + path, {
        headers: { Accept: 'application/json', Origin: origin, ...cookieHeader(signedIn.cookies) },
      });
      for (const problem of credentialProblems(answer.headers, origin)) {
        // The problem's text is the key, so a lack shared by two addresses becomes one entry with
        // both paths, in the order asked.
        lacks.set(problem, [...(lacks.get(problem) ?? []), path]);
      }
    }
  } catch (error) {
    return fail(name, failureText(error));
  }
  const problems = [...lacks].map(([problem, paths]) => `${problem} (${paths.join(', ')})`);
  return problems.length === 0
    ? pass(name, `a view, the session token and a refusal reach ${origin} with the cookie`)
    : fail(name, problems.join('; '));
}

export async function checkCors(
  site: Site,
  signedIn: SignedIn,
  origin: string,
): Promise<Outcome[]> {
  // Both checks turn a failed request into a failed outcome, so an unreachable preflight does not
  // keep the second check from running.
  return [await checkPreflight(site, origin), await checkAnswers(site, signedIn, origin)];
}
