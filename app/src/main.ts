// Start-up: once the platform is ready, set up the device, build the router and the screens'
// context, hook the shell's route checks in, and show the app at the empty address, whatever
// address the page was loaded with, so that every start passes the sign-in route check. The
// page already shows the sign-in screen, drawn at build time, which the app takes over. Soon
// after, the screens behind the sign-in screen are fetched while the doctor types.
import { createWebHashHistory } from 'vue-router';
import { platformReady, setUpDevice } from './platform/device';
import { AppCtrl } from './shell/AppCtrl';
import { createRealContext } from './shell/realContext';
import { installRouteChecks } from './shell/routeChecks';
import { installBackStep } from './shell/backStep';
import { createAppRouter } from './shell/routes';
import { emptyAddress } from './shell/addresses';
import { locationOf } from './shell/navigation';
import { prefetchAfterSignIn } from './shell/prefetch';
import { mountApp } from './mountApp';

async function start(): Promise<void> {
  await platformReady();
  void setUpDevice();
  const router = createAppRouter(createWebHashHistory());
  const ctx = createRealContext(router);
  const shell = AppCtrl(ctx);
  installBackStep(router, shell);
  installRouteChecks(router, shell, ctx.ui);
  await router.replace(locationOf(emptyAddress));
  mountApp(document.getElementById('app')!, router, ctx, shell);
  prefetchAfterSignIn();
}

void start();
