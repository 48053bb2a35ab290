// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showChoicePopup } from './popups';

// The looks are checked in the browser; here, what closes the pop-up and what is bold.

function buttons(): HTMLButtonElement[] {
  // Searches the whole document, because the pop-up is not mounted in an element the test holds.
  return [...document.querySelectorAll<HTMLButtonElement>('.choice-popup__buttons button')];
}

afterEach(() => {
  // Buttons left from one test would otherwise be found by the next one's search.
  document.body.innerHTML = '';
});

describe('the custom pop-up', () => {
  it('stays open for a tap beside it, answers its button, and marks the primary one', async () => {
    const popup = showChoicePopup('确定要删除病情记录?', [
      { text: '取消' },
      { text: '确定', primary: true },
    ]);
    // Undefined means no answer yet, which keeps it apart from null, the answer of a pop-up closed
    // without a choice.
    let answered: number | null | undefined;
    void popup.choice.then((choice) => (answered = choice));
    await flushPromises();
    expect(
      buttons().map((b) => [b.textContent, b.classList.contains('choice-popup__primary')]),
    ).toEqual([
      ['取消', false],
      ['确定', true],
    ]);
    // A tap on the overlay must neither settle the choice nor hide the pop-up.
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(answered).toBeUndefined();
    expect(document.querySelector<HTMLElement>('.choice-popup')!.style.display).not.toBe('none');
    buttons()[1]!.click();
    await flushPromises();
    // The answer is the button's position in the list, counted from 0.
    expect(answered).toBe(1);
  });

  it('closed by its caller answers null', async () => {
    const popup = showChoicePopup('确定要删除病情记录?', [{ text: '取消' }]);
    popup.close();
    // The promise keeps its result, so awaiting it after the close still works.
    expect(await popup.choice).toBeNull();
  });
});
