// The route table: every screen is a child of the container `app`; anything that matches no
// row opens the sign-in screen. Screens load when first opened, except the sign-in screen,
// which is where the app starts.
import {
  createRouter,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import MenuLayout from '../templates/menu.vue';
import SignInLayout from '../templates/tab-signin.vue';

/** What each screen's route declares. */
export interface ScreenMeta {
  /** The state name, "app." and the screen's name; also the route's name. */
  state: string;
  title: string;
  hideBackButton: boolean;
  hideNavBar: boolean;
  /** Kept alive when left, keyed by its full address. */
  kept: boolean;
  /** Meant for a signed-in user (true), for signing in (false), or not declared. */
  authStatus?: boolean;
}

declare module 'vue-router' {
  interface RouteMeta {
    screen?: ScreenMeta;
  }
}

export const signInAddress = '/app/login';

interface ScreenRow {
  /** The state's own address part beneath "/app". */
  path: string;
  component: RouteComponent | (() => Promise<RouteComponent>);
  meta: ScreenMeta;
}

function screen(
  state: string,
  path: string,
  component: ScreenRow['component'],
  meta: Omit<ScreenMeta, 'state' | 'hideBackButton' | 'hideNavBar' | 'kept'> &
    Partial<Pick<ScreenMeta, 'hideBackButton' | 'hideNavBar' | 'kept'>>,
): ScreenRow {
  const full: ScreenMeta = {
    state,
    hideBackButton: false,
    hideNavBar: false,
    kept: false,
    ...meta,
  };
  return { path, component, meta: full };
}

const patientLists = '患者管理';

export const screenRows: ScreenRow[] = [
  screen('app.login', 'login', SignInLayout, {
    title: '用户登录',
    hideNavBar: true,
    authStatus: false,
  }),
  screen('app.patients', 'patients', () => import('../templates/patients.vue'), {
    title: patientLists,
    hideBackButton: true,
    authStatus: true,
  }),
  screen(
    'app.patients_byDoctor',
    'patients_byDoctor',
    () => import('../templates/patients-byDoctor.vue'),
    { title: patientLists, hideBackButton: true, authStatus: true },
  ),
  screen(
    'app.patients_byDate',
    'patients_byDate',
    () => import('../templates/patients-byDate.vue'),
    { title: patientLists, hideBackButton: true, authStatus: true },
  ),
  screen('app.patients_byNew', 'patients_byNew', () => import('../templates/patients-byNew.vue'), {
    title: patientLists,
    hideBackButton: true,
    authStatus: true,
  }),
  screen(
    'app.patients_search',
    'patients_search',
    () => import('../templates/patients-search.vue'),
    { title: patientLists, hideBackButton: true, authStatus: true },
  ),
  screen('app.version', 'version', () => import('../templates/version.vue'), {
    title: '使用说明',
    authStatus: true,
  }),
];

export function routeRecords(): RouteRecordRaw[] {
  const children: RouteRecordRaw[] = [];
  for (const row of screenRows) {
    children.push({
      path: row.path,
      name: row.meta.state,
      component: row.component,
      meta: { screen: row.meta },
    });
  }
  return [
    // "/app" alone has no screen of its own and opens the sign-in screen.
    { path: '/app', name: 'app', component: MenuLayout, redirect: signInAddress, children },
    { path: '/:unmatched(.*)*', redirect: signInAddress },
  ];
}

export function createAppRouter(history: RouterHistory): Router {
  return createRouter({ history, routes: routeRecords() });
}
