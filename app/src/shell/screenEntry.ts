// The one way into a screen: the current user first, under the loading indicator, then the
// screen's own loads; a failure of either hides the indicator and is reported.
import { shallowReactive } from 'vue';
import type { CurrentUserRow } from '../server/rows';
import type { ScreenContext } from '../context';
import { loadCurrentUser } from './currentUser';

export const loadFailedMessage = '无法正常读取数据,请检查网络环境并重新登录!';

/** Where a screen's first load stands. */
export type LoadStatus = 'loading' | 'done' | 'failed';

export interface ScreenEntry {
  status: LoadStatus;
  /** The screen's own user, once its row has arrived. */
  currentUser: CurrentUserRow | null;
}

export interface EntryOptions {
  /** Show the loading indicator until the loads are done (every screen but the by-date list). */
  indicator?: boolean;
  /** How a failed user load is reported: the alert, or nothing (the dashboard). */
  userFailure?: 'alert' | 'silent';
}

/**
 * Starts the screen's loads and answers their status at once. `afterUser` runs the loads that
 * need the user; a load that must not hold up the indicator is started there without awaiting.
 */
export function enterScreen(
  ctx: ScreenContext,
  afterUser: (user: CurrentUserRow) => Promise<void> | void,
  options: EntryOptions = {},
): ScreenEntry {
  const { indicator = true, userFailure = 'alert' } = options;
  const entry = shallowReactive<ScreenEntry>({ status: 'loading', currentUser: null });

  function fail(report: boolean): void {
    // Hidden first, so that the indicator does not cover the alert.
    if (indicator) ctx.ui.loading.hide();
    if (report) ctx.ui.showAlert(loadFailedMessage);
    entry.status = 'failed';
  }

  async function load(): Promise<void> {
    let user: CurrentUserRow;
    try {
      user = await loadCurrentUser(ctx.server);
    } catch {
      fail(userFailure === 'alert');
      return;
    }
    entry.currentUser = user;
    try {
      await afterUser(user);
    } catch {
      fail(true);
      return;
    }
    if (indicator) ctx.ui.loading.hide();
    entry.status = 'done';
  }

  if (indicator) ctx.ui.loading.show();
  void load();
  return entry;
}
