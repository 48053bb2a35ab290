// Ties the shell's two timed checks to the router: the sign-in check when a change to a
// screen starts, the menu-button reveal once it has completed.
import type { Router } from 'vue-router';
import type { AppController } from './AppCtrl';

export function installRouteChecks(router: Router, shell: AppController): void {
  router.beforeEach((to) => {
    shell.routeChangeStarted(String(to.name ?? ''));
  });
  router.afterEach((to, _from, failure) => {
    if (!failure) shell.routeChangeCompleted(String(to.name ?? ''));
  });
}
