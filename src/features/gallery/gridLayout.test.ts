/*
 * Checks how many cells start above the bottom edge of a viewport, including viewports and column
 * counts that give none.
 */
import { describe, expect, it } from 'vitest';
import { cellsOnFirstScreen } from './gridLayout';

describe('cellsOnFirstScreen', () => {
  // Three columns give cells of (360 - 8) / 3 = 117.3, so rows start every 121.3 and seven fit.
  it.each([
    // 178-wide cells in rows 182 apart: rows start at 0, 182, 364, 546 and 728 < 740.
    ['a phone, 2 columns', 2, 360, 740, 10],
    ['a phone, 3 columns', 3, 360, 740, 3 * 7],
    ['rows that end exactly at the bottom edge', 2, 360, 182 * 3, 6],
    ['a landscape phone', 2, 740, 360, 2 * 1],
    ['no columns', 0, 360, 740, 0],
    ['a viewport of no size yet', 2, 0, 0, 0],
  ])('%s', (_, columns, width, height, expected) => {
    expect(cellsOnFirstScreen(columns, { width, height })).toBe(expected);
  });
});
