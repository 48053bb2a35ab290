// The invitation screen: the typed code is asked of the site on "下一步", and the first
// invitation whose code matches exactly leads on to the verification screen. The site is
// asked for the typed code only, so it never has to list its invitations; a site that lists
// them all still serves, since the match is made here.
import { reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { InviteRow } from '../server/rows';
import { wrappedRows } from '../server/viewAnswers';
import { wholeViews } from '../server/viewCatalogue';
import { registerAddress } from '../shell/addresses';
import { underIndicator } from '../shell/screenEntry';
import { errorLine } from './errorLine';
import { enteredCode, invitationCodeError, matchInvitation, verificationQuery } from './invitation';

export function inviteCtrl(ctx: ScreenContext) {
  /** `code` stays undefined until the input is first filled. */
  const dc = reactive<{ code?: string }>({});
  const state = shallowReactive({ accepted: false });
  const error = errorLine();

  async function invitationsFor(code: string): Promise<InviteRow[]> {
    try {
      return wrappedRows(await ctx.server.getJson(wholeViews.invites, { code }));
    } catch {
      // A failed read refuses every code, as an empty list would.
      return [];
    }
  }

  return {
    dc,
    state,
    error: error.line,
    /** "下一步". */
    async next(): Promise<void> {
      const code = enteredCode(dc.code);
      if (code === '') {
        error.set(invitationCodeError);
        return;
      }
      const invitations = await underIndicator(ctx, () => invitationsFor(code));
      const invitation = matchInvitation(invitations, code);
      if (!invitation) {
        error.set(invitationCodeError);
        return;
      }
      state.accepted = true;
      ctx.nav.go(registerAddress, { ...verificationQuery(invitation) });
    },
  };
}

export type InviteScreen = ReturnType<typeof inviteCtrl>;
