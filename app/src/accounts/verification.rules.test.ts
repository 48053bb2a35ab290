/*
 * Table-driven checks of the verification screen's pure rules. Each function takes plain values
 * and returns a result, so no clock, gateway or screen context has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { countdownStep, drawCode, isMobileNumber, verificationText } from './verification';

describe('mobile number', () => {
  // The rows vary one thing at a time: length, second digit, first digit, a letter. The leading
  // space fails because the pattern is anchored and nothing is trimmed.
  const cases: [string, boolean][] = [
    ['13912345678', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17912345678', true],
    ['18912345678', true],
    ['1391234567', false],
    ['139123456789', false],
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['16912345678', false],
    ['19912345678', false],
    ['23912345678', false],
    ['1391234567a', false],
    [' 13912345678', false],
    ['', false],
  ];
  it.each(cases)('%j is a mobile number: %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid);
  });
});

describe('verification code', () => {
  // For 0.5: 0.5 * 8999 = 4499.5, floored to 4499, plus 1000 gives 5499.
  const cases: [number, number][] = [
    [0, 1000],
    [0.5, 5499],
    [0.9999, 9998],
    // The largest fraction the device's source gives: (2^32 - 1) / 2^32.
    [4294967295 / 4294967296, 9998],
  ];
  it.each(cases)('the fraction %d draws %d', (fraction, code) => {
    expect(drawCode(fraction)).toBe(code);
  });

  it('goes out in the text with its four digits', () => {
    expect(verificationText(1000)).toBe('【随诊宝】您的验证码是1000');
  });
});

describe('countdown step', () => {
  // Reaching 0 still counts as running; only the step taken from 0 resets and stops.
  const cases: [number, number, string, boolean][] = [
    [60, 59, '59秒', true],
    [10, 9, '9秒', true],
    [1, 0, '0秒', true],
    [0, 60, '验证码', false],
  ];
  it.each(cases)('from %d: %d, %j, running %s', (counter, next, text, running) => {
    expect(countdownStep(counter)).toEqual({ counter: next, buttonText: text, running });
  });
});
