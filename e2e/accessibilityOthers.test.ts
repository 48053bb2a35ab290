// The specialist's screens, and those of a doctor not signed in (sign-in, its alert and
// registration), as a doctor with weak eyes, large fingers or a screen reader meets them.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import { faultsShown, firstNid, screenChecks, signedInScreens } from './screenChecks';
import { infoAlert, openApp, signIn, signInScreen, waitForHash, waitLong } from './screens';

const journey = phoneJourneys();
const { waitUntilReady, screenFaults } = screenChecks(journey);
/**
 * Passed to signIn as its fourth argument, which the practitioner's test leaves out.
 */
const specialist = '13800000001';
/** The demo invitation of the demo specialist. */
const specialistsCode = 'YQ2026A';
const testTimeoutMs = 180000;

describe('accessibility', () => {
  it(
    "a specialist's screens likewise",
    async () => {
      const { page, standIn } = journey;
      await signIn(page, standIn.url, standIn.demoPassword, specialist);
      // Both ids are read from the site after the sign-in, because signedInScreens needs a patient
      // from this specialist's own list.
      const patient = await firstNid(page, standIn.url, '/api/expert_patient');
      const article = await firstNid(page, standIn.url, '/api-articles');
      expect(await screenFaults(page, signedInScreens(patient, article))).toEqual([]);
    },
    testTimeoutMs,
  );

  it('the sign-in and registration screens likewise', async () => {
    const { page, standIn } = journey;
    expect(await openApp(page, standIn.url)).toBe('0');
    const faults = await screenFaults(page, [{ hash: '#/app/login', ready: '.sign-in' }]);
    // Its alert, as every alert is drawn.
    await signInScreen(page).button.tap();
    // Nothing has been typed yet, so the tap on the button brings up the alert; it has to be drawn
    // before it can be checked.
    await waitUntilReady(page, '.van-dialog');
    // The alert has no address of its own, so it is checked where it stands instead of being
    // listed for screenFaults.
    faults.push(...(await faultsShown(page, { hash: '#/app/login', ready: '.van-dialog' })));
    // The alert must go first: while it covers the screen, the tap on the registration link would
    // not reach it.
    await infoAlert(page).getByRole('button').tap();
    await signInScreen(page).register.tap();
    await waitForHash(page, '#/app/invite');
    faults.push(...(await screenFaults(page, [{ hash: '#/app/invite', ready: 'form' }])));
    await page.getByPlaceholder('请输入邀请码').fill(specialistsCode);
    await page.getByRole('button', { name: '下一步', exact: true }).tap();
    // The address goes on with ids that differ from run to run, so only its beginning is compared.
    await page.waitForURL((address) => address.hash.startsWith('#/app/register?'), {
      timeout: waitLong,
    });
    const register = new URL(page.url()).hash;
    // The query stands inside the hash, where URL.searchParams does not see it. From
    // "#/app/register?Nid=7&invite_user=3" the split leaves "Nid=7&invite_user=3".
    const query = new URLSearchParams(register.split('?')[1]);
    const specialistUid = query.get('invite_user')!;
    // Written out by hand, so the password screen opens without a registration code being asked
    // for; the invitation's Nid goes in as inviteId.
    const password = `#/app/password?inviteId=${query.get('Nid')}&phoneNum=13912345678&invite_user=${specialistUid}&role=expert`;
    faults.push(
      ...(await screenFaults(page, [
        { hash: register, ready: '.register__code-button' },
        { hash: password, ready: '.role-choice .van-field' },
        { hash: `#/app/setting?uid=${specialistUid}`, ready: '.role-choice .van-radio' },
      ])),
    );
    // Faults from all the steps are gathered first, so one failure lists them together.
    expect(faults).toEqual([]);
  });
});
