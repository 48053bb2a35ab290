// The checks in the order the client meets the site: a visitor's connect, the sign-in and its
// tokens, the account, every view, the other resources and what visitors may read of them,
// joining, refusals, CORS, the gateway, the writes and the password check when asked for, and
// the sign-out. Each line is printed as its check ends.
import { checkCors } from './cors';
import { checkGateway } from './gateway';
import { checkJoining } from './joining';
import { outcomeLine, skip, type Outcome } from './outcome';
import { checkCurrentPassword } from './passwordCheck';
import { checkReasons } from './reasons';
import {
  checkAccount,
  checkPartnerAccount,
  checkPatientNode,
  checkRegistration,
} from './resources';
import {
  checkKeptSessionToken,
  checkLogIn,
  checkLoginToken,
  checkLogOut,
  checkVisitorConnect,
} from './session';
import { siteOf, type CheckOptions } from './site';
import { checkViews } from './views';
import { checkVisitorNodes } from './visitorNodes';
import { checkWrites } from './writes';

export async function checkSite(
  options: CheckOptions,
  print: (line: string) => void,
): Promise<Outcome[]> {
  const site = siteOf(options);
  const outcomes: Outcome[] = [];
  const report = (...found: Outcome[]): void => {
    for (const outcome of found) {
      outcomes.push(outcome);
      print(outcomeLine(outcome));
    }
  };

  report(await checkVisitorConnect(site));
  const login = await checkLogIn(site);
  report(login.outcome);
  const signedIn = login.signedIn;
  if (!signedIn) {
    report(skip('everything else', 'not checked without a sign-in'));
    return outcomes;
  }
  report(await checkLoginToken(signedIn), await checkKeptSessionToken(site, signedIn));
  report(await checkAccount(signedIn));
  const views = await checkViews(signedIn);
  report(...views.outcomes);
  const { user, patientNid } = views.facts;
  if (user) report(await checkPartnerAccount(signedIn, user));
  report(await checkPatientNode(signedIn, patientNid), await checkVisitorNodes(site, patientNid));
  report(await checkRegistration(site), await checkJoining(site));
  report(...(await checkReasons(site, signedIn)));
  if (options.origin) report(...(await checkCors(site, signedIn, options.origin)));
  if (options.gateway) report(await checkGateway(options.gateway, options.origin));
  if (options.write) {
    if (user) report(...(await checkWrites(signedIn, user)));
    else report(skip('writes', 'not tried without the current user'));
    report(await checkCurrentPassword(signedIn, options.password));
  }
  report(await checkLogOut(signedIn));
  return outcomes;
}
