// The referral screen: the referral control on its own, for the patient of the address.
import type { ScreenContext } from '../../context';
import { patientAddress } from '../../shell/addresses';
import { enterScreen } from '../../shell/screenEntry';
import { referralChoicePart } from './referralChoice';

export function referCtrl(ctx: ScreenContext, params: { pId: string }) {
  const referral = referralChoicePart(ctx);
  // The indicator goes once the user is known, without waiting for the partners.
  const entry = enterScreen(ctx, (user) => referral.start(user));

  return {
    entry,
    referral,
    async refer(): Promise<void> {
      if (await referral.refer(Number(params.pId))) ctx.nav.go(patientAddress(params.pId));
    },
  };
}

export type ReferScreen = ReturnType<typeof referCtrl>;
