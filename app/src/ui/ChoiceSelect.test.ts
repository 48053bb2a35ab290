// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChoiceSelect from './ChoiceSelect.vue';

// The wrapping itself is checked in the browser; here, the text drawn for the select.

const usage = '已打1瓶,1年时会短信提醒患者复查';
/**
 * The entry with the empty value gives an unset select a text of its own to draw.
 */
const options = [
  { value: '', text: '请选择' },
  { value: usage, text: usage },
];

describe('a choice row', () => {
  it('draws the chosen text beside the unseen select, and follows the value', async () => {
    const wrapper = mount(ChoiceSelect, { props: { label: '方法', options, value: usage } });
    expect(wrapper.find('.choice-select__text').text()).toBe(usage);
    // A missing value is drawn as the entry whose value is '', so the prompt shows.
    await wrapper.setProps({ value: undefined });
    expect(wrapper.find('.choice-select__text').text()).toBe('请选择');
    // A value that no entry holds draws an empty text; it does not fall back to the prompt.
    await wrapper.setProps({ value: '不在其中' });
    expect(wrapper.find('.choice-select__text').text()).toBe('');
  });

  it('hands on the choice made in the select', async () => {
    const wrapper = mount(ChoiceSelect, { props: { label: '方法', options, value: '' } });
    await wrapper.find('select').setValue(usage);
    // The outer list holds the emissions and the inner one their arguments, so a second emission
    // would fail here too.
    expect(wrapper.emitted('choose')).toEqual([[usage]]);
    expect(wrapper.find('select').attributes('aria-label')).toBe('方法');
  });
});
