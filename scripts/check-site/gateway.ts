// The SMS gateway, asked to send to a number it must refuse, so that no text goes out: it must
// answer JSON with a boolean `success`, and a page of the client's origin must read it.
import { withQuery } from '../../app/src/server/urls';
import { fail, failureText, pass, type Outcome } from './outcome';

export async function checkGateway(gateway: string, origin: string | undefined): Promise<Outcome> {
  const name = 'SMS gateway';
  let answer: Response;
  let body: unknown;
  try {
    // Without the site's cookies: the gateway is another site.
    answer = await fetch(withQuery(`${gateway}/wechat/sms`, { text: '', mobile: '0' }), {
      headers: { Accept: 'application/json', ...(origin ? { Origin: origin } : {}) },
    });
    body = JSON.parse(await answer.text());
  } catch (error) {
    return fail(name, `${failureText(error)}; GET /wechat/sms must answer JSON`);
  }
  const problems: string[] = [];
  if (!answer.ok) problems.push(`answered ${answer.status}`);
  const success = (body as { success?: unknown } | null)?.success;
  if (typeof success !== 'boolean') problems.push('the answer has no boolean "success"');
  else if (success) problems.push('it accepted the number 0; it must refuse what it cannot send');
  const allowed = answer.headers.get('access-control-allow-origin');
  if (origin && allowed !== '*' && allowed !== origin) {
    problems.push(
      `Access-Control-Allow-Origin is ${allowed === null ? 'missing' : `"${allowed}"`}, not * or ${origin}`,
    );
  }
  return problems.length === 0
    ? pass(name, 'refuses a number it cannot send with success false')
    : fail(name, problems.join('; '));
}
