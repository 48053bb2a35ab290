// The sign-in screen drawn at build time, so that the page shows it before its scripts have
// come: the same root, route table and screen as the running app, at the empty address. The
// markup is what the app then takes over in place (main.ts).
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory } from 'vue-router';
import App from './App.vue';
import { AppCtrl, appCtrlKey } from './shell/AppCtrl';
import { screenContextKey, type ScreenContext } from './context';
import { createAppRouter } from './shell/routes';
import { emptyAddress } from './shell/addresses';
import { locationOf } from './shell/navigation';

/** Drawing needs no effect: anything a screen uses while drawn is a fault of the build. */
const inert = new Proxy({} as ScreenContext, {
  get(_target, member) {
    if (member === 'app') return { signedInAccount: null };
    return new Proxy(
      {},
      {
        get(_unused, used) {
          throw new Error(`${String(member)}.${String(used)} was used while drawing at build time`);
        },
      },
    );
  },
});

export async function renderSignIn(): Promise<string> {
  const router = createAppRouter(createMemoryHistory());
  await router.replace(locationOf(emptyAddress));
  const app = createSSRApp(App)
    .use(router)
    .provide(screenContextKey, inert)
    .provide(appCtrlKey, AppCtrl(inert));
  return renderToString(app);
}
