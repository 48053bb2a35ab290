/*
 * Runs typed codes through enteredCode and matchInvitation together, as the invitation screen
 * does, against rows that hold one code twice.
 */
import { describe, expect, it } from 'vitest';
import { enteredCode, matchInvitation } from './invitation';
import type { InviteRow } from '../server/rows';

describe('invitation match', () => {
  const invite = (title: string, Nid: string): InviteRow => ({
    title,
    Nid,
    User_id: '4',
    Roles: 'expert',
  });
  const rows = [invite('YQ2026A', '51'), invite('YQ 26', '52'), invite('YQ2026A', '53')];
  // Outer white space goes, ideographic included, while case and inner blanks count; of the
  // duplicates 51 and 53 the first wins.
  const cases: [string | undefined, string | undefined][] = [
    ['YQ2026A', '51'],
    ['  YQ2026A\t\n', '51'],
    ['\u3000YQ2026A\u3000', '51'],
    ['yq2026a', undefined],
    ['YQ 26', '52'],
    ['YQ26', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ];
  it.each(cases)('%j takes the invitation %s', (typed, nid) => {
    expect(matchInvitation(rows, enteredCode(typed))?.Nid).toBe(nid);
  });
});
