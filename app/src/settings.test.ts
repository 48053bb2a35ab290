/*
 * Checks that a set number wins, trimmed, for either kind of build, and that with none set the
 * demo number appears only where no site address is given.
 */
import { describe, expect, it } from 'vitest';
import { supportPhone } from './settings';

describe('the support number', () => {
  it.each([
    ['set for a real site', '400-123-4567', 'https://practice.example.org', '400-123-4567'],
    ['set for the stand-in', ' 400-123-4567 ', '', '400-123-4567'],
    ["the stand-in's demo, none set", undefined, undefined, '400-000-0000'],
    ["the stand-in's demo, set empty", '', '', '400-000-0000'],
    ['a real site, none set', undefined, 'https://practice.example.org', ''],
  ])('%s', (_case, setting, site, shown) => {
    expect(supportPhone(setting, site)).toBe(shown);
  });
});
