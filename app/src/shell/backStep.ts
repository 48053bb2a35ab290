// The phone's back step (and the browser's): with a picker, pop-up, dialog or the side menu
// open, it closes that and the screen stays; after a sign-out, it does not lead from the
// sign-in screen back into the screens of the account that left.
import type { Router } from 'vue-router';
import { closeNewestLayer } from '../platform/openLayers';
import type { AppController } from './AppCtrl';

/** Install before the other guards, so that a refused step runs none of them. */
export function installBackStep(router: Router, shell: AppController): void {
  router.beforeEach((to, from) => {
    // A push leaves the history where it is until it completes; a step through the history
    // has already moved it to its entry. A refused step is undone by the router.
    if (router.options.history.location !== to.fullPath) return true;
    if (closeNewestLayer()) return false;
    const intoAccount = to.meta.screen?.authStatus !== false;
    if (from.name === 'app.login' && shell.signedOut() && intoAccount) return false;
    return true;
  });
}
