/*
 * Holds the route table, the built addresses, the menu and the list tabs against each other, so
 * that a path changed in one place cannot quietly send a tap to the sign-in screen. The expected
 * rows are written out as literals rather than derived from the table under test. Most checks only
 * resolve an address to its matched route; the fallback cases navigate for real, because only a
 * completed navigation shows where an unknown address ends. The last block checks the history
 * state that decides on a back step.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter, screenRows } from './routes';
import { hasBackStep, locationOf } from './navigation';
import * as addresses from './addresses';
import { menuEntries } from './menuEntries';
import { patientTabs, type PatientListScreen } from '../patients/list/tabs';

// The table is under test, not the layouts, whose looks are checked in the browser.
vi.mock('../templates/menu.vue', () => ({ default: { render: () => null } }));
// Vitest hoists both mocks above the imports, so they are in place before the route modules load.
vi.mock('../templates/tab-signin.vue', () => ({ default: { render: () => null } }));

/**
 * Shared by the tests that only call `resolve`, which leaves the current route untouched; a test
 * that pushes makes its own router.
 */
const router = createAppRouter(createMemoryHistory());

/** The route an address reaches, or "fallback" when it names none. */
function routeOf(address: string): string {
  const resolved = router.resolve(locationOf(address));
  // `matched` runs from the container to the leaf, so the last record is the screen. An address
  // that stops at the container 'app', or at a record without a name, counts as the fallback.
  const name = resolved.matched.at(-1)?.name;
  return typeof name === 'string' && name !== 'app' ? name : 'fallback';
}

describe('route table', () => {
  // state, address, title, kept, authStatus, back button hidden, navigation bar hidden
  type Row = [string, string, string, boolean, boolean | undefined, boolean, boolean];
  // An `authStatus` of undefined is a third value, which the comparison tells apart from false.
  // The back step guard depends on that: it treats anything but false as a screen of the account.
  const table: Row[] = [
    ['app.login', '/app/login', '用户登录', false, false, false, true],
    ['app.invite', '/app/invite', '医生注册', false, false, false, true],
    ['app.register', '/app/register', '医生注册', false, false, false, true],
    ['app.password', '/app/password', '医生注册', false, false, false, true],
    ['app.setting', '/app/setting', '医生注册', false, false, false, true],
    ['app.dashboard', '/app/dashboard', '今日预约', false, true, true, false],
    ['app.patients', '/app/patients', '患者管理', false, true, true, false],
    ['app.patients_byDoctor', '/app/patients_byDoctor', '患者管理', false, true, true, false],
    ['app.patients_byDate', '/app/patients_byDate', '患者管理', false, true, true, false],
    ['app.patients_byNew', '/app/patients_byNew', '患者管理', false, true, true, false],
    ['app.patients_search', '/app/patients_search', '患者管理', false, true, true, false],
    ['app.patient_add', '/app/patient-add', '患者添加', false, true, true, false],
    ['app.patient', '/app/patient/:pId', '患者管理', false, true, false, false],
    ['app.refer', '/app/refer/:pId', '患者添加', false, true, false, false],
    ['app.patient_edit', '/app/patient/:pId/edit', '信息修改', false, true, false, false],
    ['app.forum', '/app/forum', '我的建议', true, true, false, false],
    ['app.sms', '/app/sms', '群发短信', true, undefined, true, false],
    ['app.article_list', '/app/article-list', '文献资料', true, undefined, true, false],
    ['app.article', '/app/article/:nId', '文献资料', true, undefined, false, false],
    ['app.record', '/app/record/:pId', '历史就诊记录', false, true, false, false],
    ['app.record_add', '/app/record-add/:pId', '添加病情记录', false, true, false, false],
    ['app.version', '/app/version', '使用说明', false, true, false, false],
    ['app.statistics', '/app/statistics', '数据统计', false, true, false, false],
    ['app.edit', '/app/edit', '医生信息设置', false, true, false, false],
  ];

  it('has exactly these rows, in this order', () => {
    // Flattens each row into the tuple order of `Row`. Comparing whole arrays makes an added,
    // dropped or moved row fail, not just a changed one.
    const rows: Row[] = screenRows.map((row) => [
      row.meta.state,
      '/app/' + row.path,
      row.meta.title,
      row.meta.kept,
      row.meta.authStatus,
      row.meta.hideBackButton,
      row.meta.hideNavBar,
    ]);
    expect(rows).toEqual(table);
  });

  it.each(table)('%s is a child of the container at %s', (state, address) => {
    // Fills each parameter with a sample id, so '/app/patient/:pId/edit' is resolved as
    // '/app/patient/12/edit'.
    const resolved = router.resolve(address.replace(/:(\w+)/g, '12'));
    expect(resolved.matched.map((record) => record.name)).toEqual(['app', state]);
  });

  it('hands route parameters to the screen as props', () => {
    const cases: [string, Record<string, string>][] = [
      ['/app/patient/12', { pId: '12' }],
      ['/app/patient/12/edit', { pId: '12' }],
      ['/app/article/7', { nId: '7' }],
    ];
    for (const [address, props] of cases) {
      const leaf = router.resolve(address).matched.at(-1)!;
      // Vue Router stores a plain `props: true` under the default view, and then passes the
      // route's parameters to the component as props. The names in `params` must therefore be the
      // prop names the screen declares.
      expect(leaf.props.default).toBe(true);
      expect(router.resolve(address).params).toEqual(props);
    }
  });

  // The empty string goes through `locationOf` and becomes '/', so it takes the same way as the
  // second case.
  it.each(['/app', '/', '/nothing/here', '/app/nothing', '/app/patient/12/nothing', ''])(
    '"%s" opens the sign-in screen',
    async (address) => {
      // A fresh router and memory history for each address, so no case starts from the sign-in
      // screen the one before it reached.
      const own = createAppRouter(createMemoryHistory());
      await own.push(locationOf(address));
      // The full path is checked as well as the name: the unknown address must give way to the
      // sign-in address, not stay in place with that screen shown under it.
      expect(own.currentRoute.value.fullPath).toBe('/app/login');
      expect(own.currentRoute.value.name).toBe('app.login');
    },
  );
});

describe('addresses the app opens', () => {
  // Each entry holds the built address, its literal text and the route it reaches. In the last one
  // the slash becomes %2F; left as it is, '/app/patient/1/edit' would match the edit screen of
  // patient 1.
  const built: [string, string, string][] = [
    [addresses.patientAddress('12'), '/app/patient/12', 'app.patient'],
    [addresses.patientEditAddress('12'), '/app/patient/12/edit', 'app.patient_edit'],
    [addresses.referAddress('12'), '/app/refer/12', 'app.refer'],
    [addresses.recordAddress('12'), '/app/record/12', 'app.record'],
    [addresses.recordAddAddress('12'), '/app/record-add/12', 'app.record_add'],
    [addresses.articleAddress('7'), '/app/article/7', 'app.article'],
    // An odd id stays inside its own route instead of reaching another.
    [addresses.patientAddress('1/edit'), '/app/patient/1%2Fedit', 'app.patient'],
  ];
  it.each(built)('%s reads %s and reaches %s', (address, literal, state) => {
    expect(address).toBe(literal);
    expect(routeOf(address)).toBe(state);
  });

  it('every fixed address reaches a route of its own, but the empty one and "/app"', () => {
    const reached: Record<string, string> = {};
    // Walks all exports of the module, and the type check leaves out the builders that take an id.
    // A new fixed address thus turns up here by itself and fails the comparison until its route is
    // listed below.
    for (const [name, value] of Object.entries(addresses)) {
      if (typeof value === 'string') reached[name] = routeOf(value);
    }
    expect(reached).toEqual({
      emptyAddress: 'fallback',
      appAddress: 'fallback',
      signInAddress: 'app.login',
      inviteAddress: 'app.invite',
      registerAddress: 'app.register',
      passwordAddress: 'app.password',
      settingAddress: 'app.setting',
      dashboardAddress: 'app.dashboard',
      rosterAddress: 'app.patients',
      byDoctorAddress: 'app.patients_byDoctor',
      byDateAddress: 'app.patients_byDate',
      byNewAddress: 'app.patients_byNew',
      searchAddress: 'app.patients_search',
      patientAddAddress: 'app.patient_add',
      forumAddress: 'app.forum',
      smsAddress: 'app.sms',
      articleListAddress: 'app.article_list',
      versionAddress: 'app.version',
      statisticsAddress: 'app.statistics',
      profileAddress: 'app.edit',
    });
  });

  it('the menu entries, top to bottom, open these screens', () => {
    // Only the sign-out entry has no `address`, so the `in` check both tells the two kinds apart
    // and narrows the type for `routeOf`.
    const rows = menuEntries.map((entry) => [
      entry.text,
      'address' in entry ? routeOf(entry.address) : 'sign-out',
    ]);
    expect(rows).toEqual([
      ['今日预约', 'app.dashboard'],
      ['添加患者', 'app.patient_add'],
      ['管理患者', 'app.patients'],
      ['群发短信', 'app.sms'],
      ['个人信息', 'app.edit'],
      ['使用说明', 'app.version'],
      ['退出', 'sign-out'],
    ]);
  });

  it("every list's tabs for a specialist, left to right, open these screens", () => {
    // The expected bars below follow this order. The second and fourth, for 'byDate' and 'search',
    // are the ones without the sort by name.
    const screens: PatientListScreen[] = ['patients', 'byDate', 'byNew', 'search', 'byDoctor'];
    const bars = screens.map((screen) =>
      patientTabs(screen, 'expert').map((tab) => `${tab.text}:${routeOf(tab.to)}`),
    );
    const byName = '姓名排序:app.patients';
    const byDate = '时间排序:app.patients_byDate';
    const byNew = '新转入:app.patients_byNew';
    const search = '搜索:app.patients_search';
    expect(bars).toEqual([
      [byName, byDate, byNew, search],
      [byDate, byNew, search],
      [byName, byDate, byNew, search],
      [byDate, byNew, search],
      [byName, byDate, byNew, search],
    ]);
  });
});

describe('back step', () => {
  // The third entry has a previous address, yet its root mark overrules it. The first is refused
  // because its `back` is null, not a string, and a missing state is refused before any field is
  // read.
  const cases: [string, unknown, boolean][] = [
    ['the first entry', { back: null, current: '/app/login' }, false],
    ['an entry opened from another', { back: '/app/login', current: '/app/patients' }, true],
    ['a new navigation root', { back: '/app/patients', navRoot: true }, false],
    ['no state', null, false],
  ];
  it.each(cases)('%s', (_name, state, expected) => {
    expect(hasBackStep(state)).toBe(expected);
  });
});
