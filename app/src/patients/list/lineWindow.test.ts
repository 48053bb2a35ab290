/*
 * Pins which lines of each group stay in the page for a given scroll place, and that the room held
 * for the others keeps the list's full height.
 */
import { describe, expect, it } from 'vitest';
import { listHeight, lineWindows, roomStyle } from './lineWindow';

// A phone's view of 844 px under dividers of 32 px; lines are 44 px.
const at = (listTop: number) => ({ listTop, dividerPx: 32, viewPx: 844 });

describe('the lines of a long list kept in the page', () => {
  it.each([
    ['a long group at the top: its first blocks', [300], 0, [[0, 40]]],
    ['the same group scrolled 100 lines on', [300], -4432, [[80, 140]]],
    [
      'short groups whole, then the blocks of the next that reach the view',
      [10, 10, 200],
      0,
      [
        [0, 10],
        [0, 10],
        [0, 20],
      ],
    ],
    [
      'a group scrolled past keeps none',
      [10, 300],
      -10000,
      [
        [0, 0],
        [190, 260],
      ],
    ],
    ['a group below the view keeps none', [5], 2000, [[0, 0]]],
    ['an empty group', [0], 0, [[0, 0]]],
  ])('%s', (_case, counts, listTop, kept) => {
    expect(lineWindows(counts, at(listTop)).map((r) => [r.first, r.end])).toEqual(kept);
  });

  it.each([
    ['at the top', 0, [[0, 20]]],
    ['scrolled 100 lines on', -4432, [[100, 120]]],
  ])('a new list is drawn first with the lines in view alone: %s', (_case, listTop, kept) => {
    expect(lineWindows([300], at(listTop), 0).map((r) => [r.first, r.end])).toEqual(kept);
  });

  it('holds the room of the lines left out above and below', () => {
    expect(roomStyle({ first: 80, end: 140 }, 300)).toEqual({ padding: '3520px 0 7040px' });
    // A group that keeps no lines holds all its room below: 5 lines of 44 px.
    expect(roomStyle({ first: 0, end: 0 }, 5)).toEqual({ padding: '0px 0 220px' });
  });

  it('is as tall as its dividers and every line, drawn or not', () => {
    // Two dividers of 32 px and 305 lines of 44 px: 64 + 13420.
    expect(listHeight([300, 5], 32)).toBe(13484);
    expect(listHeight([], 32)).toBe(0);
  });
});
