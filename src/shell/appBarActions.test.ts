/*
 * Pins down the count at which `splitActions` starts filling the menu, and that cutting the list
 * keeps its order.
 */
import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../config/activity';
import { splitActions } from './appBarActions';

/**
 * Ids count up from `a0`, so a test can read the order from them.
 */
const actions = (n: number): AppBarAction[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `a${i}`,
    label: `A${i}`,
    icon: 0xe33d,
    route: '/about',
  }));

describe('splitActions', () => {
  // Three and four are the edge: three all stay buttons, while four leave two and send two to the
  // menu.
  it.each([
    [undefined, 0, 0],
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%s actions → %s buttons and %s menu entries', (count, buttons, menu) => {
    // A missing list goes in as `undefined`, apart from the empty list of the 0 case.
    const split = splitActions(count === undefined ? undefined : actions(count));
    expect(split.buttons).toHaveLength(buttons);
    expect(split.menu).toHaveLength(menu);
  });

  it('keeps the order: the first two as buttons, the rest in the menu', () => {
    const split = splitActions(actions(5));
    expect(split.buttons.map((a) => a.id)).toEqual(['a0', 'a1']);
    expect(split.menu.map((a) => a.id)).toEqual(['a2', 'a3', 'a4']);
  });
});
