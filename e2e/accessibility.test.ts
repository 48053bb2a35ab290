// A practitioner's every screen and pop-up, as a doctor with weak eyes, large fingers or a
// screen reader meets them: axe-core finds nothing serious or critical, and every button, tab
// and list line is a 44-pixel target.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import { faultsShown, firstNid, screenChecks, signedInScreens } from './screenChecks';
import { createNode, currentUid, newPatient, newVisit } from './siteWrites';
import { doctorPatients, openInApp, signIn, waitLong } from './screens';

const journey = phoneJourneys();
const { waitUntilReady, screenFaults } = screenChecks(journey);
const testTimeoutMs = 180000;

describe('accessibility', () => {
  it(
    "a practitioner's screens have no serious fault and 44-pixel buttons, tabs and lines",
    async () => {
      const { page, standIn } = journey;
      await signIn(page, standIn.url, standIn.demoPassword);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
      const patient = (await doctorPatients(page, standIn.url))[0]!.Nid;
      const article = await firstNid(page, standIn.url, '/api-articles');
      // A visit made today can still be deleted, by its icon button.
      const uid = await currentUid(page, standIn.url);
      const seenToday = await createNode(page, standIn.url, newPatient('今日就诊', uid));
      await createNode(page, standIn.url, newVisit(seenToday, uid));
      const screens = [
        ...signedInScreens(patient, article),
        { hash: `#/app/patient/${seenToday}`, ready: '.patient-detail__delete-visit' },
      ];
      const faults = await screenFaults(page, screens);
      // The pop-ups: the form's own choices, the platform's pickers and the side menu.
      const popups = [
        { hash: '#/app/patient-add', open: '原发疾病', ready: '.patient-form-choices__option' },
        { hash: '#/app/patient-add', open: '出生年月', ready: '.van-picker-column__item' },
        { hash: '#/app/patient-add', open: '所在地区', ready: '.van-picker-column__item' },
        {
          hash: `#/app/record-add/${patient}`,
          open: '.record-add__day button',
          ready: '.van-calendar__day',
        },
        { hash: '#/app/patients', open: '.leftMenu', ready: '.app-shell__menu .van-cell' },
      ];
      for (const popup of popups) {
        await openInApp(page, popup.hash);
        const opener = popup.open.startsWith('.')
          ? page.locator(popup.open).first()
          : page.getByLabel(popup.open);
        await opener.tap({ timeout: waitLong });
        await waitUntilReady(page, popup.ready);
        faults.push(
          ...(await faultsShown(page, { ...popup, hash: `${popup.hash} ${popup.open}` })),
        );
        // Closed by a tap beside it (the top right corner), as a doctor does.
        const overlay = page.locator('.van-overlay:visible').last();
        const width = (await overlay.boundingBox())!.width;
        await overlay.tap({ position: { x: width - 8, y: 8 } });
        await page
          .locator('.van-overlay:visible')
          .waitFor({ state: 'detached', timeout: waitLong });
      }
      expect(faults).toEqual([]);
    },
    testTimeoutMs,
  );
});
