// Account creation: two matching passwords, the role and the specialist; then the account is
// registered with the verified number as its user name, linked to the invitation and the
// specialist, and the new doctor, now signed in, lands on the profile.
import { reactive } from 'vue';
import type { ScreenContext } from '../context';
import { failureTexts, isNameTaken } from '../server/errorMessages';
import { profileAddress } from '../shell/addresses';
import { busyFlag } from '../shell/busyFlag';
import { enterScreen } from '../shell/screenEntry';
import { accountLinks } from './accountLinks';
import { errorLine } from './errorLine';
import { passwordProblem, registrationBody, registrationFailed } from './passwordRules';
import { roleChoicePart } from './roleChoice';
import type { AccountQuery } from './verification';

export interface PasswordParams extends AccountQuery {
  supportPhone: string;
}

export function passwordCtrl(ctx: ScreenContext, params: PasswordParams) {
  /** Each input stays undefined until first filled. */
  const dc = reactive<{ password?: string; again?: string }>({});
  const byInviter = params.role === 'expert';
  const roles = roleChoicePart(ctx, byInviter ? params.invite_user : undefined);
  const error = errorLine();
  const saving = busyFlag();
  // The account once registered: a later "提交" after a failed step goes on with it, since
  // registering the same user name again could only be refused.
  let created: string | undefined;

  function checkPasswords(): boolean {
    const problem = passwordProblem(dc.password, dc.again);
    if (problem === '') error.clear();
    else error.set(problem);
    return problem === '';
  }

  async function createAccount(): Promise<void> {
    if (created === undefined) {
      // Invited by a specialist, the role stays "doctor": the choice is not offered.
      const { uid } = await ctx.server.registerAccount(
        registrationBody(params.phoneNum, dc.password ?? '', roles.dc.role),
      );
      if (uid === '') throw new Error('the registration answered no uid');
      created = uid;
    }
    // The token of the session the registration opened for the new user.
    const token = await ctx.server.fetchSessionToken();
    const links = accountLinks(params.inviteId, roles.dc.role, roles.dc.specialist);
    await ctx.server.putAccount(created, links, token);
  }

  // Nobody is signed in yet: no user to load, only the specialists.
  enterScreen(ctx, () => roles.load(), { user: 'none' });

  return {
    dc,
    roles,
    /** The inviter is a specialist: no role choice, that specialist fixed. */
    roleOffered: !byInviter,
    error: error.line,
    checkPasswords,
    /** "提交". */
    async saveUser(): Promise<void> {
      if (saving.busy || !checkPasswords()) return;
      try {
        await saving.during(createAccount);
      } catch (failure) {
        // A number that already has an account is told so: calling support would not help.
        error.set(
          isNameTaken(failure) ? failureTexts.nameTaken : registrationFailed(params.supportPhone),
        );
        return;
      }
      // Registration is over: the profile opens as a new root, with the menu beside it.
      ctx.nav.root(profileAddress);
    },
  };
}

export type PasswordScreen = ReturnType<typeof passwordCtrl>;
