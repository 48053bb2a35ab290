// Every screen once: its name, its address beneath "/app", its title and how the shell shows
// it. The router's rows (routes.ts) and the addresses the app opens (addresses.ts) are both
// made from this table, so a new screen is one row here and one layout in routes.ts.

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

interface ScreenEntry {
  /** The address part beneath "/app", with its parameter (":pId") if it takes one. */
  path: string;
  title: string;
  hideBackButton?: boolean;
  hideNavBar?: boolean;
  kept?: boolean;
  authStatus?: boolean;
}

const patientLists = '患者管理';
const registration = '医生注册';
const signingUp = { title: registration, hideNavBar: true, authStatus: false } as const;
const list = { title: patientLists, hideBackButton: true, authStatus: true } as const;

/** In the router's order; the key is the state name without "app.". */
export const screenTable = {
  login: { path: 'login', title: '用户登录', hideNavBar: true, authStatus: false },
  invite: { path: 'invite', ...signingUp },
  register: { path: 'register', ...signingUp },
  password: { path: 'password', ...signingUp },
  setting: { path: 'setting', ...signingUp },
  dashboard: { path: 'dashboard', title: '今日预约', hideBackButton: true, authStatus: true },
  patients: { path: 'patients', ...list },
  patients_byDoctor: { path: 'patients_byDoctor', ...list },
  patients_byDate: { path: 'patients_byDate', ...list },
  patients_byNew: { path: 'patients_byNew', ...list },
  patients_search: { path: 'patients_search', ...list },
  patient_add: { path: 'patient-add', title: '患者添加', hideBackButton: true, authStatus: true },
  patient: { path: 'patient/:pId', title: patientLists, authStatus: true },
  refer: { path: 'refer/:pId', title: '患者添加', authStatus: true },
  patient_edit: { path: 'patient/:pId/edit', title: '信息修改', authStatus: true },
  forum: { path: 'forum', title: '我的建议', kept: true, authStatus: true },
  sms: { path: 'sms', title: '群发短信', hideBackButton: true, kept: true },
  article_list: { path: 'article-list', title: '文献资料', hideBackButton: true, kept: true },
  article: { path: 'article/:nId', title: '文献资料', kept: true },
  record: { path: 'record/:pId', title: '历史就诊记录', authStatus: true },
  record_add: { path: 'record-add/:pId', title: '添加病情记录', authStatus: true },
  version: { path: 'version', title: '使用说明', authStatus: true },
  statistics: { path: 'statistics', title: '数据统计', authStatus: true },
  edit: { path: 'edit', title: '医生信息设置', authStatus: true },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof screenTable;

type PathOf<N extends ScreenName> = (typeof screenTable)[N]['path'];
/** The screens reached at one fixed address, and those that take an id. */
export type FixedScreen = {
  [N in ScreenName]: PathOf<N> extends `${string}:${string}` ? never : N;
}[ScreenName];
export type IdScreen = Exclude<ScreenName, FixedScreen>;

export function screenMeta(name: ScreenName): ScreenMeta {
  const entry: ScreenEntry = screenTable[name];
  return {
    state: `app.${name}`,
    title: entry.title,
    hideBackButton: entry.hideBackButton ?? false,
    hideNavBar: entry.hideNavBar ?? false,
    kept: entry.kept ?? false,
    ...(entry.authStatus === undefined ? {} : { authStatus: entry.authStatus }),
  };
}
