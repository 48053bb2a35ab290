/*
 * Checks that queryTexts gives a string for every requested name, "4" from ["4", "5"] and "" from
 * null, and drops unrequested parameters.
 */
import { describe, expect, it } from 'vitest';
import { queryTexts } from './chainQuery';

describe('chain query', () => {
  it('takes each named parameter as text, the first of a repeated one, "" for the rest', () => {
    const query = { Nid: '51', invite_user: ['4', '5'], role: null, extra: 'x' };
    expect(queryTexts(query, ['Nid', 'invite_user', 'role', 'uid'])).toEqual({
      Nid: '51',
      invite_user: '4',
      role: '',
      uid: '',
    });
  });
});
