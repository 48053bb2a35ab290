// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Component } from 'vue';
import Roster from '../templates/patients.vue';
import Search from '../templates/patients-search.vue';
import ByDoctor from '../templates/patients-byDoctor.vue';
import { patientRow, userRow } from './testRows';
import { screenContextKey } from '../shell/context';
import { fakeContext } from '../testing/fakeContext';

// Node cannot load Vant's style sheets, and the layouts' looks are checked in the browser.

const blank = { render: () => null };

/**
 * Mounts a layout at an address with a router and a fake context, and returns once the prepared
 * answers have settled.
 */
async function mountScreen(layout: Component, address: string, rows: unknown[][]) {
  const f = fakeContext();
  // Each call takes the next entry of `rows`, whatever view it asks for. The entries must
  // therefore stand in the order the screen fetches them, the user's row first; a call beyond the
  // last gets undefined.
  f.server.on('fetchView', () => rows.shift());
  const router = createRouter({
    history: createMemoryHistory(),
    // The tab bar matches its tabs against the route records' paths.
    routes: [address, '/app/patients_byDate'].map((path) => ({ path, component: blank })),
  });
  // The route is settled before mounting, so the layout finds its own address as the current route
  // from the start.
  await router.push(address);
  const wrapper = mount(layout, {
    global: { plugins: [router], provide: { [screenContextKey as symbol]: f.ctx } },
  });
  await flushPromises();
  return { f, wrapper };
}

describe('patient list layouts', () => {
  it('the roster shows anchored groups, tappable lines, the index and four tabs', async () => {
    const { f, wrapper } = await mountScreen(Roster, '/app/patients', [
      [userRow('expert')],
      [patientRow('1', '张三'), patientRow('2', '李四')],
    ]);
    expect(wrapper.find('#index_L').exists()).toBe(true);
    expect(wrapper.find('#index_Z').text()).toBe('Z');
    const lines = wrapper.findAll('.patient-line');
    // The patients arrive as 张三, 李四 but are shown by initial, L before Z, so "2" comes before "1".
    expect(lines.map((l) => l.attributes('data-nid'))).toEqual(['2', '1']);
    expect(lines[0]!.text()).toBe('李四-76岁-女-13900000002');
    expect(lines[0]!.attributes('role')).toBe('button');
    expect(wrapper.findAll('.van-index-bar__index').map((i) => i.text())).toEqual(['L', 'Z']);
    expect(wrapper.findAll('.van-tabbar-item').map((t) => t.text())).toEqual([
      '姓名排序',
      '时间排序',
      '新转入',
      '搜索',
    ]);
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('姓名排序');
    // The second line is 张三 with nid "1", which is why the address ends in 1.
    await lines[1]!.trigger('click');
    expect(f.navigations).toEqual(['/app/patient/1']);
  });

  it('an empty roster says so', async () => {
    const { wrapper } = await mountScreen(Roster, '/app/patients', [[userRow('doctor')], []]);
    expect(wrapper.find('.patient-empty').text()).toBe('暂无患者');
    // A general practitioner has one tab fewer than the specialist's four in the test above.
    expect(wrapper.findAll('.van-tabbar-item')).toHaveLength(3);
  });

  it('the search form has its placeholders and button', async () => {
    const { f, wrapper } = await mountScreen(Search, '/app/patients_search', [[userRow('doctor')]]);
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['患者姓名', '手机号码']);
    // Both inputs are still empty at this click, so it must end in the alert.
    await wrapper.find('.search-button').trigger('click');
    expect(f.systemAlerts).toEqual(['内容不能为空！']);
  });

  it('the list by doctor puts each group under a divider', async () => {
    // The two patients share a `Doctor_name`, so they fall into one group: one divider over two
    // lines.
    const { wrapper } = await mountScreen(ByDoctor, '/app/patients_byDoctor', [
      [userRow('expert')],
      [
        patientRow('1', '甲', { Doctor_name: '王医生' }),
        patientRow('2', '乙', { Doctor_name: '王医生' }),
      ],
    ]);
    expect(wrapper.findAll('.patient-divider').map((d) => d.text())).toEqual(['王医生']);
    expect(wrapper.findAll('.patient-line')).toHaveLength(2);
  });
});
