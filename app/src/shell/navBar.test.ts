/*
 * Checks two pure functions: which buttons the bar offers for the facts of a screen, and whether a
 * drag opens the side menu. The button cases compare the whole result, so the menu button and the
 * drag have to come and go together. The drag cases sit close to the limits in `edgeSwipe`.
 */
import { describe, expect, it } from 'vitest';
import { navBarButtons, opensMenu } from './navBar';
import type { NavBarButtons } from './navBar';

describe('navigation bar buttons', () => {
  const none: NavBarButtons = { back: false, menuButton: false, menuDraggable: false };
  const back: NavBarButtons = { back: true, menuButton: false, menuDraggable: false };
  const menu: NavBarButtons = { back: false, menuButton: true, menuDraggable: true };
  const cases: [string, boolean, boolean, boolean, boolean, NavBarButtons][] = [
    // name, backStep, hideBackButton, hideNavBar, revealed
    ['a screen opened from another', true, false, false, false, back],
    ['the same, revealed: the back step still wins', true, false, false, true, back],
    ['a new navigation root', false, false, false, false, menu],
    ['a list with a back step behind it, before the reveal', true, true, false, false, none],
    ['the roster after the reveal', true, true, false, true, menu],
    ['a list opened as a root', false, true, false, false, menu],
    ['the sign-in screen, without a bar', false, false, true, false, none],
    ['a registration screen opened from sign-in', true, false, true, false, none],
  ];
  it.each(cases)('%s', (_name, backStep, hideBackButton, hideNavBar, revealed, expected) => {
    expect(navBarButtons({ backStep, hideBackButton, hideNavBar, revealed })).toEqual(expected);
  });
});

describe('dragging the menu open', () => {
  // Each case gives the start and the present point as x and y. Both limits are inclusive: a start
  // at 24 that moves 72 - 24 = 48 opens the menu, but 57 - 10 = 47 falls short and a start at 25
  // is too far in. From 5 to 60 is 55 across but 60 down, so it is refused.
  const cases: [string, [number, number], [number, number], boolean][] = [
    ['from the edge, far enough right', [24, 300], [72, 310], true],
    ['not far enough', [10, 300], [57, 300], false],
    ['starting past the edge', [25, 300], [120, 300], false],
    ['mostly downwards', [5, 300], [60, 360], false],
    ['to the left', [20, 300], [0, 300], false],
  ];
  it.each(cases)('%s', (_name, [x0, y0], [x1, y1], opens) => {
    expect(opensMenu({ x: x0, y: y0 }, { x: x1, y: y1 })).toBe(opens);
  });
});
