// What a visitor may read of the nodes: nothing. A site whose visitors hold "access content"
// and whose endpoint lists nodes hands out patients, and invitations whose codes are titles.
import { fail, failureText, pass, type Outcome } from './outcome';
import type { Site } from './site';

const advice =
  'take "access content" from the anonymous user role (Permissions), or switch off the node ' +
  "resource's index and retrieve for visitors; patients and invitation codes must stay unseen";

/** The answer's status, or a failure's text when there was none. */
async function visitorStatus(site: Site, path: string): Promise<number | string> {
  try {
    const answer = await site.newClient().http(site.settings.siteAddress + path, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    return answer.status;
  } catch (error) {
    return failureText(error);
  }
}

export async function checkVisitorNodes(
  site: Site,
  patientNid: string | undefined,
): Promise<Outcome> {
  const name = 'nodes for visitors';
  const paths = ['/api/node.json'];
  if (patientNid !== undefined) paths.push(`/api/node/${patientNid}.json`);
  const open: string[] = [];
  for (const path of paths) {
    const status = await visitorStatus(site, path);
    if (typeof status === 'string') return fail(name, `${path}: ${status}`);
    if (status >= 200 && status < 300) open.push(`GET ${path} answers a visitor ${status}`);
  }
  if (open.length > 0) return fail(name, `${open.join('; ')}: ${advice}`);
  const what = patientNid === undefined ? 'the node index' : 'the node index and a patient';
  return pass(name, `a visitor is refused ${what}`);
}
