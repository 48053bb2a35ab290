// The router's rows: each screen of the screen table with its layout, a child of the container
// `app`; anything that matches no row opens the sign-in screen. Screens load when first opened,
// except the sign-in screen, which is where the app starts; the ones a doctor opens first are
// named for an early fetch.
import {
  createRouter,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import MenuLayout from '../templates/menu.vue';
import SignInLayout from '../templates/tab-signin.vue';
import { signInAddress } from './addresses';
import { screenMeta, screenTable, type ScreenMeta, type ScreenName } from './screenTable';

declare module 'vue-router' {
  interface RouteMeta {
    screen?: ScreenMeta;
  }
}

export interface ScreenRow {
  /** The state's own address part beneath "/app", with its parameters (":pId"). */
  path: string;
  component: RouteComponent | (() => Promise<RouteComponent>);
  meta: ScreenMeta;
}

/**
 * The roster, the patient detail, the visit form, the lists by doctor and of today's return
 * visits: fetched early, while the doctor signs in.
 */
export const rosterScreen = () => import('../templates/patients.vue');
export const patientScreen = () => import('../templates/patient.vue');
export const visitFormScreen = () => import('../templates/record_add.vue');
export const byDoctorScreen = () => import('../templates/patients-byDoctor.vue');
export const dashboardScreen = () => import('../templates/dashboard.vue');

/** Each screen's layout; the rest of its row comes from the screen table. */
const layouts: Record<ScreenName, ScreenRow['component']> = {
  login: SignInLayout,
  invite: () => import('../templates/invite.vue'),
  register: () => import('../templates/register.vue'),
  password: () => import('../templates/password.vue'),
  setting: () => import('../templates/setting.vue'),
  dashboard: dashboardScreen,
  patients: rosterScreen,
  patients_byDoctor: byDoctorScreen,
  patients_byDate: () => import('../templates/patients-byDate.vue'),
  patients_byNew: () => import('../templates/patients-byNew.vue'),
  patients_search: () => import('../templates/patients-search.vue'),
  patient_add: () => import('../templates/patient-add.vue'),
  patient: patientScreen,
  refer: () => import('../templates/refer.vue'),
  patient_edit: () => import('../templates/patient-edit.vue'),
  forum: () => import('../templates/forum.vue'),
  sms: () => import('../templates/sms.vue'),
  article_list: () => import('../templates/article_list.vue'),
  article: () => import('../templates/article.vue'),
  record: () => import('../templates/record.vue'),
  record_add: visitFormScreen,
  version: () => import('../templates/version.vue'),
  statistics: () => import('../templates/statistics.vue'),
  edit: () => import('../templates/edit.vue'),
};

function screenRowList(): ScreenRow[] {
  const rows: ScreenRow[] = [];
  for (const name of Object.keys(screenTable) as ScreenName[]) {
    rows.push({ path: screenTable[name].path, component: layouts[name], meta: screenMeta(name) });
  }
  return rows;
}

export const screenRows: ScreenRow[] = screenRowList();

export function routeRecords(): RouteRecordRaw[] {
  const children: RouteRecordRaw[] = [];
  for (const row of screenRows) {
    children.push({
      path: row.path,
      name: row.meta.state,
      component: row.component,
      meta: { screen: row.meta },
      // A screen with parameters takes them as props, as its controller takes them.
      props: row.path.includes(':'),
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
