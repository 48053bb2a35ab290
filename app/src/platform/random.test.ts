/*
 * Checks that deviceRandom turns a 32-bit word from crypto.getRandomValues into a fraction in [0,
 * 1). The first tests replace that source with chosen words; the last samples the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceRandom } from './random';

/** The platform's source, answering these 32-bit words in turn. */
function sourceGives(...words: number[]): void {
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(
    <T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint32Array)[0] = words.shift()!;
      return array;
    },
  );
}

// Without this the last test would draw from a used-up mock, whose missing word is stored as 0,
// and would pass without touching the real source.
afterEach(() => vi.restoreAllMocks());

describe('device random', () => {
  const cases: [number, number][] = [
    [0, 0],
    [2147483648, 0.5],
    [4294967295, 0.99999999976716935634613037109375],
  ];
  it.each(cases)('the word %d gives %d', (value, fraction) => {
    sourceGives(value);
    expect(deviceRandom()).toBe(fraction);
  });

  it('asks the cryptographic source for every draw', () => {
    sourceGives(1, 2);
    deviceRandom();
    deviceRandom();
    expect(crypto.getRandomValues).toHaveBeenCalledTimes(2);
  });

  it('stays within [0, 1) on the real source', () => {
    for (let n = 0; n < 1000; n++) {
      const fraction = deviceRandom();
      expect(fraction).toBeGreaterThanOrEqual(0);
      expect(fraction).toBeLessThan(1);
    }
  });
});
