// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hideLoading, showLoading } from './loadingIndicator';

const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')];

describe('the loading indicator', () => {
  it('shows one spinner and takes the taps until hidden, however often it is shown', () => {
    // Nothing has been shown yet, so there is no element to hide; the call must still pass and
    // leave the page taking taps.
    hideLoading();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    showLoading();
    showLoading();
    // The second call reuses the element the module holds, so no second spinner is stacked on the
    // first.
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.style.display).toBe('');
    expect(
      shown()[0]!.querySelectorAll('.van-loading__spinner--spinner .van-loading__line'),
    ).toHaveLength(12);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    hideLoading();
    // Hiding only sets the display to none; the element stays for the next show.
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.style.display).toBe('none');
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    showLoading();
    expect(shown()[0]!.style.display).toBe('');
  });
});
