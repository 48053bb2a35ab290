// Start-up: once the platform is ready, set up the device, build the router and the screens'
// context, hook the shell's route checks in, and show the app at the empty address.
import { createApp } from 'vue';
import { createWebHashHistory } from 'vue-router';
import App from './App.vue';
import { platformReady, setUpDevice } from './platform/device';
import { AppCtrl, appCtrlKey } from './shell/AppCtrl';
import { screenContextKey } from './shell/context';
import { createRealContext } from './shell/realContext';
import { installRouteChecks } from './shell/routeChecks';
import { createAppRouter } from './shell/routes';

async function start(): Promise<void> {
  await platformReady();
  void setUpDevice();
  const router = createAppRouter(createWebHashHistory());
  const ctx = createRealContext(router);
  const shell = AppCtrl(ctx);
  installRouteChecks(router, shell);
  createApp(App)
    .use(router)
    .provide(screenContextKey, ctx)
    .provide(appCtrlKey, shell)
    .mount('#app');
}

void start();
