// The route table: every screen is a child of the container `app`; anything that matches no
// row opens the sign-in screen. Screens load when first opened, except the sign-in screen,
// which is where the app starts; the ones a doctor opens first are named for an early fetch.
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

export interface ScreenRow {
  /** The state's own address part beneath "/app", with its parameters (":pId"). */
  path: string;
  component: RouteComponent | (() => Promise<RouteComponent>);
  meta: ScreenMeta;
}

type RowOptions = Omit<ScreenMeta, 'state' | 'hideBackButton' | 'hideNavBar' | 'kept'> &
  Partial<Pick<ScreenMeta, 'hideBackButton' | 'hideNavBar' | 'kept'>>;

function screen(
  state: string,
  path: string,
  component: ScreenRow['component'],
  meta: RowOptions,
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

/** The roster, the patient detail and the visit form: fetched early, while the doctor signs in. */
export const rosterScreen = () => import('../templates/patients.vue');
export const patientScreen = () => import('../templates/patient.vue');
export const visitFormScreen = () => import('../templates/record_add.vue');

const patientLists = '患者管理';
const registration = '医生注册';
const list = { title: patientLists, hideBackButton: true, authStatus: true };

export const screenRows: ScreenRow[] = [
  screen('app.login', 'login', SignInLayout, {
    title: '用户登录',
    hideNavBar: true,
    authStatus: false,
  }),
  screen('app.invite', 'invite', () => import('../templates/invite.vue'), {
    title: registration,
    hideNavBar: true,
    authStatus: false,
  }),
  screen('app.register', 'register', () => import('../templates/register.vue'), {
    title: registration,
    hideNavBar: true,
    authStatus: false,
  }),
  screen('app.password', 'password', () => import('../templates/password.vue'), {
    title: registration,
    hideNavBar: true,
    authStatus: false,
  }),
  screen('app.setting', 'setting', () => import('../templates/setting.vue'), {
    title: registration,
    hideNavBar: true,
    authStatus: false,
  }),
  screen('app.dashboard', 'dashboard', () => import('../templates/dashboard.vue'), {
    title: '今日预约',
    hideBackButton: true,
    authStatus: true,
  }),
  screen('app.patients', 'patients', rosterScreen, list),
  screen(
    'app.patients_byDoctor',
    'patients_byDoctor',
    () => import('../templates/patients-byDoctor.vue'),
    list,
  ),
  screen(
    'app.patients_byDate',
    'patients_byDate',
    () => import('../templates/patients-byDate.vue'),
    list,
  ),
  screen(
    'app.patients_byNew',
    'patients_byNew',
    () => import('../templates/patients-byNew.vue'),
    list,
  ),
  screen(
    'app.patients_search',
    'patients_search',
    () => import('../templates/patients-search.vue'),
    list,
  ),
  screen('app.patient_add', 'patient-add', () => import('../templates/patient-add.vue'), {
    title: '患者添加',
    hideBackButton: true,
    authStatus: true,
  }),
  screen('app.patient', 'patient/:pId', patientScreen, {
    title: patientLists,
    authStatus: true,
  }),
  screen('app.refer', 'refer/:pId', () => import('../templates/refer.vue'), {
    title: '患者添加',
    authStatus: true,
  }),
  screen('app.patient_edit', 'patient/:pId/edit', () => import('../templates/patient-edit.vue'), {
    title: '信息修改',
    authStatus: true,
  }),
  screen('app.forum', 'forum', () => import('../templates/forum.vue'), {
    title: '我的建议',
    kept: true,
    authStatus: true,
  }),
  screen('app.sms', 'sms', () => import('../templates/sms.vue'), {
    title: '群发短信',
    hideBackButton: true,
    kept: true,
  }),
  screen('app.article_list', 'article-list', () => import('../templates/article_list.vue'), {
    title: '文献资料',
    hideBackButton: true,
    kept: true,
  }),
  screen('app.article', 'article/:nId', () => import('../templates/article.vue'), {
    title: '文献资料',
    kept: true,
  }),
  screen('app.record', 'record/:pId', () => import('../templates/record.vue'), {
    title: '历史就诊记录',
    authStatus: true,
  }),
  screen('app.record_add', 'record-add/:pId', visitFormScreen, {
    title: '添加病情记录',
    authStatus: true,
  }),
  screen('app.version', 'version', () => import('../templates/version.vue'), {
    title: '使用说明',
    authStatus: true,
  }),
  screen('app.statistics', 'statistics', () => import('../templates/statistics.vue'), {
    title: '数据统计',
    authStatus: true,
  }),
  screen('app.edit', 'edit', () => import('../templates/edit.vue'), {
    title: '医生信息设置',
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
