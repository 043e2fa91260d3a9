/*
 * Checks when a scroll reading counts as arriving at the end of a list, on a list whose end is at
 * 1976 and on one too short to scroll.
 */
import { describe, expect, it } from 'vitest';
import { reachedEnd } from './endOfContent';

// A 740 high view over 2716 of content: the end is at 1976.
const reading = (top: number, previousTop: number) =>
  reachedEnd({ top, previousTop, scrollHeight: 2716, clientHeight: 740 });

describe('reachedEnd', () => {
  // At 1975.5 the distance left is 0.5, under the one pixel allowed; at 1990 the offset is past
  // 1976.
  it.each([
    ['scrolling down onto the end', 1976, 1900, true],
    ['a fractional offset just short of the end', 1975.5, 1900, true],
    ['scrolling down short of the end', 1900, 1800, false],
    ['scrolling back up from the end', 1975.5, 1976, false],
    ['staying at the end', 1976, 1976, false],
    ['overscrolling past the end', 1990, 1976, false],
  ])('%s → %s', (_case, top, previousTop, expected) => {
    expect(reading(top, previousTop)).toBe(expected);
  });

  it('ignores content that does not scroll at all', () => {
    expect(reachedEnd({ top: 0, previousTop: 0, scrollHeight: 500, clientHeight: 740 })).toBe(
      false,
    );
  });
});
