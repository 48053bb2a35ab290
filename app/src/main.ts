// Start-up: once the platform is ready, set up the device, build the router and the screens'
// context, hook the shell's route checks in, and show the app at the empty address, whatever
// address the page was loaded with, so that every start passes the sign-in route check. Soon
// after, the screens behind the sign-in screen are fetched while the doctor types.
import { createApp } from 'vue';
import { createWebHashHistory } from 'vue-router';
import App from './App.vue';
import { platformReady, setUpDevice } from './platform/device';
import { AppCtrl, appCtrlKey } from './shell/AppCtrl';
import { screenContextKey } from './context';
import { createRealContext } from './shell/realContext';
import { installRouteChecks } from './shell/routeChecks';
import { createAppRouter } from './shell/routes';
import { emptyAddress } from './shell/addresses';
import { locationOf } from './shell/navigation';
import { prefetchAfterSignIn } from './shell/prefetch';

async function start(): Promise<void> {
  await platformReady();
  void setUpDevice();
  const router = createAppRouter(createWebHashHistory());
  const ctx = createRealContext(router);
  const shell = AppCtrl(ctx);
  installRouteChecks(router, shell);
  await router.replace(locationOf(emptyAddress));
  createApp(App)
    .use(router)
    .provide(screenContextKey, ctx)
    .provide(appCtrlKey, shell)
    .mount('#app');
  prefetchAfterSignIn();
}

void start();
