// The one way into a screen: the current user first, under the loading indicator, then the
// screen's own loads; a failure of either hides the indicator and is reported.
import { shallowReactive } from 'vue';
import type { CurrentUserRow } from '../server/rows';
import type { ServerClient, SessionUser } from '../server/types';
import { firstWrappedRow } from '../server/viewAnswers';
import { wholeViews } from '../server/viewCatalogue';
import type { ScreenContext } from '../context';
import { loadCurrentUser, NoCurrentUserError } from './currentUser';

export const loadFailedMessage = '无法正常读取数据,请检查网络环境并重新登录!';

/** Where a screen's first load stands. */
export type LoadStatus = 'loading' | 'done' | 'failed';

export interface ScreenEntry {
  status: LoadStatus;
  /** The screen's own user, once its row has arrived (by a `view` or `wholeView` load). */
  currentUser: CurrentUserRow | null;
}

/**
 * How a screen's user is loaded: the current-user view as views are read (`view`), the same
 * view read whole (`wholeView`, the patient edit's direct request), the signed-in session's
 * account (`account`), or not at all (`none`: the registration screens, before any sign-in).
 */
export type UserLoad = 'view' | 'wholeView' | 'account' | 'none';

/** What each kind of user load hands to the screen's own loads. */
interface LoadedUser {
  view: CurrentUserRow;
  wholeView: CurrentUserRow;
  account: SessionUser;
  none: undefined;
}

export interface EntryOptions<L extends UserLoad> {
  user?: L;
  /** Show the loading indicator until the loads are done (every screen but the by-date list). */
  indicator?: boolean;
  /** How a failed user load is reported: the alert, or nothing (the dashboard). */
  userFailure?: 'alert' | 'silent';
}

async function loadUser<L extends UserLoad>(
  server: ServerClient,
  kind: UserLoad,
): Promise<LoadedUser[L]> {
  if (kind === 'view') return (await loadCurrentUser(server)) as LoadedUser[L];
  if (kind === 'wholeView') {
    const row = firstWrappedRow(await server.getJson(wholeViews.currentUser, {}));
    if (!row) throw new NoCurrentUserError();
    return row as LoadedUser[L];
  }
  if (kind === 'account') return (await server.connectSession()).user as LoadedUser[L];
  return undefined as LoadedUser[L];
}

/**
 * Starts the screen's loads and answers their status at once. `afterUser` runs the loads that
 * need the user; a load that must not hold up the indicator is started there without awaiting.
 * A screen without a user load has its own loads started at once, before this returns.
 */
export function enterScreen<L extends UserLoad = 'view'>(
  ctx: ScreenContext,
  afterUser: (user: LoadedUser[L]) => Promise<void> | void,
  options: EntryOptions<L> = {},
): ScreenEntry {
  const { indicator = true, userFailure = 'alert' } = options;
  const kind: UserLoad = options.user ?? 'view';
  const entry = shallowReactive<ScreenEntry>({ status: 'loading', currentUser: null });

  function fail(report: boolean): void {
    // Hidden first, so that the indicator does not cover the alert.
    if (indicator) ctx.ui.loading.hide();
    if (report) ctx.ui.showAlert(loadFailedMessage);
    entry.status = 'failed';
  }

  async function load(): Promise<void> {
    let user: LoadedUser[L];
    try {
      // No await without a user to load, so that the screen's loads start at once.
      user = kind === 'none' ? (undefined as LoadedUser[L]) : await loadUser<L>(ctx.server, kind);
    } catch {
      fail(userFailure === 'alert');
      return;
    }
    if (kind === 'view' || kind === 'wholeView') entry.currentUser = user as CurrentUserRow;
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

/** A read after entry that holds the screen (the invitation's code check) under the indicator. */
export async function underIndicator<T>(ctx: ScreenContext, work: () => Promise<T>): Promise<T> {
  ctx.ui.loading.show();
  try {
    return await work();
  } finally {
    ctx.ui.loading.hide();
  }
}
