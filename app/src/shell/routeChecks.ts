// Ties the shell's two timed checks to the router: the sign-in check when a change to a
// screen starts, the menu-button reveal once it has completed. A screen whose code could not
// be fetched (the network lost before it was fetched ahead) is said so, rather than the tap
// seeming to do nothing: the app's guards throw nothing, so the router's errors are those.
import type { Router } from 'vue-router';
import type { ScreenUi } from '../context';
import { failureTexts } from '../server/errorMessages';
import type { AppController } from './AppCtrl';

export function installRouteChecks(router: Router, shell: AppController, ui: ScreenUi): void {
  router.onError(() => ui.showAlert(failureTexts.network));
  router.beforeEach((to) => {
    shell.routeChangeStarted(String(to.name ?? ''));
  });
  router.afterEach((to, _from, failure) => {
    if (!failure) shell.routeChangeCompleted(String(to.name ?? ''));
  });
}
