// The reason text of refusals: the screens show a failed write's status text as it stands, so
// a site, and any proxy in front of it, must pass on Services' "CODE Reason : message".
import { randomBytes } from 'node:crypto';
import type { HttpInit } from '../../app/src/server/http';
import { fail, failureText, pass, type Outcome } from './outcome';
import type { SignedIn } from './session';
import type { Site, SiteClient } from './site';

const json = (body: unknown): HttpInit => ({
  method: 'POST',
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

async function refusal(
  name: string,
  jar: SiteClient,
  url: string,
  init: HttpInit,
): Promise<Outcome> {
  let status: number;
  let statusText: string;
  try {
    const answer = await jar.http(url, init);
    status = answer.status;
    statusText = answer.statusText;
  } catch (error) {
    return fail(name, failureText(error));
  }
  if (status < 400) return fail(name, `answered ${status}; it must be refused`);
  const line = `"${status} ${statusText}"`;
  return /:\s*\S/.test(statusText)
    ? pass(name, line)
    : fail(
        name,
        `the status line is ${line}, with no message after a colon; the site and any proxy in ` +
          'front of it must send the reason phrase "Reason : message" (HTTP/1.1, not rewritten)',
      );
}

export async function checkReasons(site: Site, signedIn: SignedIn): Promise<Outcome[]> {
  const api = `${site.settings.siteAddress}/api`;
  // A name no account has: a failed sign-in of a real account would count towards its block.
  const stranger = `check-site-${randomBytes(6).toString('hex')}`;
  return [
    await refusal(
      'reason of a refused sign-in',
      site.newClient(),
      `${api}/user/login`,
      json({ username: stranger, password: stranger }),
    ),
    await refusal('reason of a missing node', signedIn, `${api}/node/999999999`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    }),
    await refusal(
      'reason of a refused registration',
      site.newClient(),
      `${api}/user/register`,
      json({}),
    ),
  ];
}
