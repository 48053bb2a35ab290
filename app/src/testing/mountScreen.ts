// Mounting a screen's layout in a component test: at an address of the real route table, or
// on its own with props and no router; or the whole shell, to follow the router from screen
// to screen.
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { screenContextKey } from '../context';
import { AppCtrl, appCtrlKey } from '../shell/AppCtrl';
import { createAppRouter } from '../shell/routes';
import App from '../App.vue';
import { fakeContext, type FakeContext } from './fakeContext';

function provides(f: FakeContext) {
  return { [screenContextKey as symbol]: f.ctx, [appCtrlKey as symbol]: AppCtrl(f.ctx) };
}

/** The screen the route table shows at `address`, with the route's parameters as its props. */
export async function mountAt(address: string, f: FakeContext = fakeContext()) {
  const router = createAppRouter(createMemoryHistory());
  await router.push(address);
  const route = router.currentRoute.value;
  const leaf = route.matched.at(-1)!;
  let layout = leaf.components!.default!;
  if (typeof layout === 'function') {
    layout = ((await (layout as () => Promise<{ default: Component }>)()).default ??
      layout) as Component;
  }
  const props = leaf.props.default === true ? { ...route.params } : {};
  const wrapper = mount(layout as Component, {
    props,
    global: { plugins: [router], provide: provides(f) },
  });
  await flushPromises();
  return { f, wrapper, router };
}

/** A layout with these props and no router at all. */
export async function mountLayout(
  layout: Component,
  props: Record<string, unknown> = {},
  f: FakeContext = fakeContext(),
) {
  const wrapper = mount(layout, { props, global: { provide: provides(f) } });
  await flushPromises();
  return { f, wrapper };
}

/** The whole app at `address`: the shell with its navigation bar, menu and kept screens. */
export async function mountShell(address: string, f: FakeContext = fakeContext()) {
  const router = createAppRouter(createMemoryHistory());
  await router.push(address);
  const wrapper = mount(App, { global: { plugins: [router], provide: provides(f) } });
  await flushPromises();
  return { f, wrapper, router };
}
