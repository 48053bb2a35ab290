/*
 * Checks that a line's key is its patient's Nid, with a running number added from the second
 * listing on.
 */
import { describe, expect, it } from 'vitest';
import { lineKeys } from './lineKeys';

describe('the keys of patient lines', () => {
  it('follow the patient, not the place, and tell a patient listed twice apart', () => {
    expect(lineKeys([{ Nid: '3' }, { Nid: '1' }, { Nid: '3' }, { Nid: '3' }])).toEqual([
      '3',
      '1',
      '3#1',
      '3#2',
    ]);
    expect(lineKeys([{ Nid: '1' }])).toEqual(['1']);
  });
});
