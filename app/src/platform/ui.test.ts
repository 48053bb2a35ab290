import { beforeEach, describe, expect, it, vi } from 'vitest';

// The dialogs' chunk arrives when the test lets it, so that calls can come before it.
const drawn: string[] = [];
let arrive: () => void = () => undefined;
vi.mock('./dialogs', async () => {
  await new Promise<void>((done) => (arrive = done));
  return {
    showLoading: () => drawn.push('show'),
    hideLoading: () => drawn.push('close'),
    showDialog: () => Promise.resolve(),
    showConfirmDialog: () => Promise.resolve(),
  };
});

async function freshUi() {
  vi.resetModules();
  drawn.length = 0;
  return (await import('./ui')).vantUi;
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('loading indicator while its chunk loads', () => {
  // asked before the chunk arrives, asked after it, what Vant is told
  const cases: [string[], string[], string[]][] = [
    [['show', 'hide'], [], ['close']],
    [['show', 'hide', 'show'], [], ['show', 'close', 'show']],
    [['show'], ['hide'], ['show', 'close']],
    [['hide', 'show'], [], ['close', 'show']],
  ];
  beforeEach(() => {
    arrive = () => undefined;
  });
  it.each(cases)('%j, then %j', async (before, after, told) => {
    const ui = await freshUi();
    for (const call of before) (call === 'show' ? ui.loading.show : ui.loading.hide)();
    await settle();
    arrive();
    await settle();
    for (const call of after) (call === 'show' ? ui.loading.show : ui.loading.hide)();
    await settle();
    expect(drawn).toEqual(told);
  });
});
