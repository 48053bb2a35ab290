// The referral control's state, shared by the patient detail and the referral screen: the
// partners of the user's city, the choice preset to the user's own partner, and the write.
import { computed, reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../../context';
import type { CurrentUserRow } from '../../server/rows';
import { failureMessage } from '../../server/errorMessages';
import { loadFailedMessage } from '../../shell/screenEntry';
import type { PartnerOption, ReferralSide } from './referral';
import { partnerOptions, partnerView, presetPartner, referralBody, referralSide } from './referral';

export interface ReferralForm {
  selectExpert: string;
  selectDoctor: string;
}

export function referralChoicePart(ctx: ScreenContext) {
  const dc = reactive<ReferralForm>({ selectExpert: '', selectDoctor: '' });
  const state = shallowReactive<{
    side: ReferralSide | undefined;
    options: PartnerOption[];
    /** A referral is on its way, or written and not yet shown: "转诊" is held. */
    referring: boolean;
  }>({
    side: undefined,
    options: partnerOptions([]),
    referring: false,
  });
  const choice = computed(() => (state.side === 'up' ? dc.selectExpert : dc.selectDoctor));

  /** Once the user has arrived: preset the choice and fetch the city's partners. */
  function start(user: CurrentUserRow): void {
    state.side = referralSide(user.Roles);
    if (state.side === 'up') dc.selectExpert = presetPartner(user);
    if (state.side === 'down') dc.selectDoctor = presetPartner(user);
    const view = partnerView(user);
    if (!view) return;
    ctx.server.fetchView(view).then(
      (rows) => {
        state.options = partnerOptions(rows);
      },
      () => {
        ctx.ui.loading.hide();
        ctx.ui.showAlert(loadFailedMessage);
      },
    );
  }

  /** The select's change: the chosen partner of the side the user refers to. */
  function choose(value: string): void {
    if (state.side === 'up') dc.selectExpert = value;
    if (state.side === 'down') dc.selectDoctor = value;
  }

  /**
   * "转诊", one write per tap: answers whether the referral was written; a refusal is reported
   * here. A written referral holds the button until `release`.
   */
  async function refer(pId: number): Promise<boolean> {
    const side = state.side;
    if (!side || choice.value === '' || state.referring) return false;
    state.referring = true;
    try {
      await ctx.server.saveNode(referralBody(side, pId, choice.value));
      return true;
    } catch (error) {
      state.referring = false;
      ctx.ui.showAlert(failureMessage(error));
      return false;
    }
  }

  function release(): void {
    state.referring = false;
  }

  return { dc, state, choice, start, choose, refer, release };
}

export type ReferralChoice = ReturnType<typeof referralChoicePart>;
