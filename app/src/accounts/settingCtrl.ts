// The settings screen: the role and specialist choice for the account named by the address's
// `uid`. Only the signed-in account can be changed: the screen loads it when its uid is the
// query's, and "提交" writes the specialist beside the invitation it already holds.
import { shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import { failureMessage } from '../server/errorMessages';
import { firstTargetId } from '../server/fields';
import type { LoadedAccount } from '../server/types';
import { enterScreen } from '../shell/screenEntry';
import { accountLinks } from './accountLinks';
import { roleChoicePart } from './roleChoice';

export const settingSaved = '已保存';
export const notOwnAccount = '只能设置当前登录的账号，未保存';

export function settingCtrl(ctx: ScreenContext, params: { uid: string }) {
  const roles = roleChoicePart(ctx);
  const state = shallowReactive<{ account: LoadedAccount | null }>({ account: null });

  /** The signed-in account, when it is the one the address names. */
  async function loadOwnAccount(): Promise<void> {
    try {
      const { user } = await ctx.server.connectSession();
      if (user.uid === '0' || user.uid !== params.uid) return;
      state.account = await ctx.server.loadAccount(user.uid);
    } catch {
      state.account = null;
    }
  }

  // The account is this screen's own load: its failure leaves nothing to save, without an alert.
  enterScreen(
    ctx,
    async () => {
      await Promise.all([roles.load(), loadOwnAccount()]);
    },
    { user: 'none' },
  );

  return {
    roles,
    /** "提交". */
    async saveUser(): Promise<void> {
      const account = state.account;
      if (!account) {
        ctx.ui.showAlert(notOwnAccount);
        return;
      }
      const invite = firstTargetId(account.field_user_invite);
      const body = {
        uid: account.uid,
        ...accountLinks(invite === '' ? undefined : invite, roles.dc.role, roles.dc.specialist),
      };
      try {
        await ctx.server.saveAccount(body);
      } catch (error) {
        ctx.ui.showAlert(failureMessage(error));
        return;
      }
      ctx.ui.showAlert(settingSaved);
    },
  };
}

export type SettingScreen = ReturnType<typeof settingCtrl>;
