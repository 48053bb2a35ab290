// The app shown in its container: taking over the sign-in screen drawn into the page at build
// time when there is one (the same elements kept, what was typed and tapped carried over),
// built afresh when there is none (in development).
import { createApp, createSSRApp } from 'vue';
import type { Router } from 'vue-router';
import App from './App.vue';
import { screenContextKey, type ScreenContext } from './context';
import { appCtrlKey, type AppController } from './shell/AppCtrl';
import { drawnScreen } from './platform/drawnScreen';

export function mountApp(
  container: HTMLElement,
  router: Router,
  ctx: ScreenContext,
  shell: AppController,
): void {
  const drawn = drawnScreen(container);
  (drawn.drawn ? createSSRApp(App) : createApp(App))
    .use(router)
    .provide(screenContextKey, ctx)
    .provide(appCtrlKey, shell)
    .mount(container);
  drawn.carryOver();
}
