import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter, screenRows, signInAddress } from './routes';
import { hasBackStep, locationOf } from './navigation';

// The table is under test, not the layouts, whose looks are checked in the browser.
vi.mock('../templates/menu.vue', () => ({ default: { render: () => null } }));
vi.mock('../templates/tab-signin.vue', () => ({ default: { render: () => null } }));

describe('route fallback', () => {
  it.each(['/app', '/', '/nothing/here', '/app/nothing', '/app/patient/12/nothing'])(
    '%s opens the sign-in screen',
    async (address) => {
      const router = createAppRouter(createMemoryHistory());
      await router.push(address);
      expect(router.currentRoute.value.fullPath).toBe(signInAddress);
      expect(router.currentRoute.value.name).toBe('app.login');
    },
  );

  it('the empty address opens the sign-in screen', async () => {
    const router = createAppRouter(createMemoryHistory());
    await router.push(locationOf(''));
    expect(router.currentRoute.value.fullPath).toBe(signInAddress);
  });

  it('every screen row is a child of the container and reachable at its address', () => {
    const router = createAppRouter(createMemoryHistory());
    for (const row of screenRows) {
      const resolved = router.resolve(`/app/${row.path}`);
      expect(resolved.matched.map((record) => record.name)).toEqual(['app', row.meta.state]);
      expect(resolved.meta.screen).toEqual(row.meta);
    }
  });

  it('declares the patient lists without a back button and the sign-in screen without a bar', () => {
    const router = createAppRouter(createMemoryHistory());
    expect(router.resolve('/app/login').meta.screen).toMatchObject({
      title: '用户登录',
      hideNavBar: true,
      authStatus: false,
      kept: false,
    });
    for (const list of ['patients', 'patients_byDate', 'patients_search']) {
      expect(router.resolve(`/app/${list}`).meta.screen).toMatchObject({
        title: '患者管理',
        hideBackButton: true,
        hideNavBar: false,
      });
    }
  });
});

describe('back step', () => {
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
