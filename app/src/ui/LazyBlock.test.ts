// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import LazyBlock from './LazyBlock.vue';

// The browser's watch of what is near the view, told by the test when it would report.
class ScriptedObserver {
  /**
   * The component constructs its observer itself, so each instance is recorded here for the test
   * to reach.
   */
  static made: ScriptedObserver[] = [];
  watched: Element[] = [];
  disconnected = false;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    ScriptedObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Runs the component's callback synchronously, with an entry that carries isIntersecting and
   * nothing else.
   */
  near(isIntersecting: boolean) {
    this.report([{ isIntersecting }]);
  }
}

const block = (props: { heightPx: number; eager?: boolean }) =>
  mount(LazyBlock, { props, slots: { default: () => h('p', { class: 'row' }, 'row') } });

describe('a block of a long list', () => {
  // The list is static and would outlive its test: the eager case, which expects it empty, would
  // see observers made earlier.
  afterEach(() => {
    vi.unstubAllGlobals();
    ScriptedObserver.made = [];
  });

  it('waits at its height until it comes near the view, then is built and stays', async () => {
    vi.stubGlobal('IntersectionObserver', ScriptedObserver);
    const wrapper = block({ heightPx: 860 });
    expect(wrapper.find('.row').exists()).toBe(false);
    expect(wrapper.attributes('style')).toBe('height: 860px;');
    const [observer] = ScriptedObserver.made;
    expect(observer!.watched).toEqual([wrapper.element]);
    // A report that the block is not near must leave it unbuilt.
    observer!.near(false);
    // Vue updates the page asynchronously; without this wait the row would be found absent even if
    // the report had wrongly built it.
    await nextTick();
    expect(wrapper.find('.row').exists()).toBe(false);
    observer!.near(true);
    await nextTick();
    expect(wrapper.find('.row').exists()).toBe(true);
    // The held height goes once the row is in, so the content sets its own.
    expect(wrapper.attributes('style')).toBeUndefined();
    expect(observer!.disconnected).toBe(true);
  });

  it('is built at once when eager, watching nothing', () => {
    vi.stubGlobal('IntersectionObserver', ScriptedObserver);
    const wrapper = block({ heightPx: 860, eager: true });
    expect(wrapper.find('.row').exists()).toBe(true);
    expect(ScriptedObserver.made).toEqual([]);
  });

  it('is built at once where the browser cannot tell what is near the view', () => {
    // The global name still exists but holds undefined, so a check with `in` would find it.
    vi.stubGlobal('IntersectionObserver', undefined);
    const wrapper = block({ heightPx: 860 });
    expect(wrapper.find('.row').exists()).toBe(true);
  });

  it('stops watching when it goes away unbuilt', () => {
    vi.stubGlobal('IntersectionObserver', ScriptedObserver);
    const wrapper = block({ heightPx: 44 });
    // No report was ever made, so the disconnect can come only from the unmount.
    wrapper.unmount();
    expect(ScriptedObserver.made[0]!.disconnected).toBe(true);
  });
});
