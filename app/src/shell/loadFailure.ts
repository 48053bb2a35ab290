// How a screen loads under the indicator and reports a load that failed.
import type { ScreenUi } from './context';

export const loadFailedMessage = '无法正常读取数据,请检查网络环境并重新登录!';

/** Hides the indicator first, so that the alert is not covered by it. */
export function reportLoadFailure(ui: ScreenUi): void {
  ui.loading.hide();
  ui.showAlert(loadFailedMessage);
}

/** Shows the indicator while `load` runs; hides it after, or reports the failure. */
export async function loadUnderIndicator(ui: ScreenUi, load: () => Promise<void>): Promise<void> {
  ui.loading.show();
  try {
    await load();
    ui.loading.hide();
  } catch {
    reportLoadFailure(ui);
  }
}
