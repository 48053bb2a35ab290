// The context the running app hands to every screen: the real server and SMS gateway, Vant's
// dialogs, the router, the device's clock, timers, randomness, pickers and camera.
import { reactive } from 'vue';
import type { Router } from 'vue-router';
import { settings as buildSettings, type Settings } from '../settings';
import { createServerClient } from '../server/serverClient';
import { createSmsGateway, gatewayHttp } from '../server/smsGateway';
import { browserHttp, type HttpFn } from '../server/http';
import { vantUi } from '../platform/ui';
import { deviceClock } from '../platform/clock';
import { browserTimers } from '../platform/timers';
import { deviceRandom } from '../platform/random';
import { devicePlatform } from '../platform/platform';
import type { AppState, ScreenContext } from '../context';
import { routerNav } from './navigation';

export function createRealContext(
  router: Router,
  settings: Settings = buildSettings,
  http: HttpFn = browserHttp,
): ScreenContext {
  return {
    server: createServerClient(settings, http),
    gateway: createSmsGateway(settings, gatewayHttp),
    ui: vantUi,
    nav: routerNav(router),
    clock: deviceClock,
    timers: browserTimers,
    random: deviceRandom,
    platform: devicePlatform,
    app: reactive<AppState>({ signedInAccount: null }),
  };
}
