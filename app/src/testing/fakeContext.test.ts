/*
 * Checks that a fake's promise settles only when the test answers or fails it, in the order of
 * those answers, and that a pop-up the screen closes settles its own choice.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from './fakeContext';

// Later screens lean on these answers; a fake that answered at once would hide their order.
describe('the fake user and platform', () => {
  it('keep a confirmation and a picture pending until the test answers', async () => {
    const f = fakeContext();
    const seen: unknown[] = [];
    void f.ctx.ui.confirm('确定删除?').then((yes) => seen.push(yes));
    f.ctx.platform.takePicture(1).then(
      (picture) => seen.push(picture),
      (error: Error) => seen.push(error.message),
    );
    await flush();
    expect(seen).toEqual([]);
    // The picture was asked for last but is settled first, so `seen` follows the order of release,
    // not of the calls.
    f.platform.fail('takePicture', new Error('refused'));
    f.user.answer('confirm', false);
    await flush();
    expect(seen).toEqual(['refused', false]);
    expect(f.log).toEqual(['user:confirm ["确定删除?"]', 'platform:takePicture [1]']);
  });

  it('records a pop-up the screen closed itself, which answers null', async () => {
    const f = fakeContext();
    const popup = f.ctx.ui.popup('删除', [{ text: '删除记录', primary: true }]);
    popup.close();
    expect(await popup.choice).toBeNull();
    expect(f.popups).toEqual([
      { title: '删除', buttons: [{ text: '删除记录', primary: true }], closed: true },
    ]);
    const second = f.ctx.ui.popup('删除', []);
    f.user.answer('popup', 0);
    // The choice is already settled with 0, so `close` only marks and logs the closing and cannot
    // turn it into null.
    second.close();
    expect(await second.choice).toBe(0);
  });
});
