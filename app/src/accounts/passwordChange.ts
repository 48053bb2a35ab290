// The profile's password change. The current password goes with the new one, as a site asks
// for a change of one's own password, so that a session left open for a moment is not
// enough to take the account.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../context';
import { failureMessage } from '../server/errorMessages';
import type { AccountBody } from '../server/types';

export const passwordChanged = '密码修改成功!';

export interface PasswordChangeBody extends AccountBody {
  uid: string;
  current_pass: string;
  pass: string;
}

/** `uidOf` answers the signed-in user's uid, or undefined while there is none. */
export function passwordChangePart(ctx: ScreenContext, uidOf: () => string | undefined) {
  const dc = reactive({ currentPass: '', newPass: '' });
  // Password inputs are taken as typed: blanks count as text.
  const canChange = computed(() => dc.currentPass !== '' && dc.newPass !== '');

  return {
    dc,
    canChange,
    /** "确认". */
    async resetnewPassword(): Promise<void> {
      const uid = uidOf();
      if (uid === undefined || !canChange.value) return;
      const body: PasswordChangeBody = { uid, current_pass: dc.currentPass, pass: dc.newPass };
      try {
        await ctx.server.saveAccount(body);
      } catch (error) {
        ctx.ui.showAlert(failureMessage(error));
        return;
      }
      dc.currentPass = '';
      dc.newPass = '';
      ctx.ui.showAlert(passwordChanged);
    },
  };
}

export type PasswordChangePart = ReturnType<typeof passwordChangePart>;
