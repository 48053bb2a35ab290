/*
 * Drives the stack of open layers through back steps and removals, recording in an array which
 * close callbacks ran. The stack belongs to the module and outlives a test, so each test ends by
 * emptying it.
 */
import { describe, expect, it } from 'vitest';
import { closeNewestLayer, openLayer } from './openLayers';

describe('the layers open over the screen', () => {
  it('the back step closes the newest first, one per step, then finds none', () => {
    const closed: string[] = [];
    openLayer(() => closed.push('menu'));
    const removePicker = openLayer(() => closed.push('picker'));
    openLayer(() => closed.push('alert'));
    expect(closeNewestLayer()).toBe(true);
    expect(closed).toEqual(['alert']);
    // Closed by its own buttons: no longer there for the back step.
    removePicker();
    expect(closeNewestLayer()).toBe(true);
    expect(closed).toEqual(['alert', 'menu']);
    expect(closeNewestLayer()).toBe(false);
  });

  it('a removal after the back step has closed the layer is harmless', () => {
    const closed: string[] = [];
    const removeFirst = openLayer(() => closed.push('first'));
    openLayer(() => closed.push('second'));
    const removeThird = openLayer(() => closed.push('third'));
    expect(closeNewestLayer()).toBe(true);
    // The back step has already popped this layer, so its lookup gives -1 and nothing is cut; an
    // unguarded splice at -1 would drop "second" instead.
    removeThird();
    expect(closeNewestLayer()).toBe(true);
    removeFirst();
    expect(closeNewestLayer()).toBe(false);
    expect(closed).toEqual(['third', 'second']);
  });
});
