// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountAt } from '../testing/mountScreen';

describe('sign-in layout', () => {
  it('asks for the number keyboard, and Enter in a field signs in with the fields', async () => {
    const { f, wrapper } = await mountAt('/app/login');
    // Taken by position, so the user name field must stay the layout's first input.
    const [username, password] = wrapper.findAll('input');
    expect(username!.attributes('type')).toBe('tel');
    expect(password!.attributes('type')).toBe('password');
    await username!.setValue('13800000002');
    await password!.setValue('secret');
    await password!.trigger('keypress', { key: 'Enter', keyCode: 13 });
    f.server.answer('connectSession', { user: { uid: '0', roles: {} } });
    await flushPromises();
    // `logIn` is left unanswered, so the log ends at that request; the exact match also rules out
    // a second request from the one key press.
    expect(f.log).toEqual([
      'server:connectSession',
      'loading:show',
      'server:logIn ["13800000002","secret"]',
    ]);
  });

  it('"医生注册" opens the invitation screen', async () => {
    const { f, wrapper } = await mountAt('/app/login');
    await wrapper.find('.sign-in__register').trigger('click');
    // `navigations` records go, root and replace alike, so this pins the address but not the way
    // it is opened.
    expect(f.navigations).toEqual(['/app/invite']);
  });
});
