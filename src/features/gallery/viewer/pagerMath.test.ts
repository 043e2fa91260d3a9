/*
 * Checks the viewer's pure calculations with plain numbers, without a DOM or a pager: reading a
 * picture index from text, finding the page nearest the screen's centre, and working out zoom
 * scales. Most cases are table rows of input and expected result, with edge cases such as an empty
 * gallery or unknown sizes tested separately.
 */
import { describe, expect, it } from 'vitest';
import {
  containScale,
  coverScale,
  maxScale,
  nearestPageIndex,
  parseViewerIndex,
} from './pagerMath';

describe('parseViewerIndex', () => {
  // Only plain decimal digits below the count pass: `1e1` and `0x1` are refused although `Number`
  // would read them as 10 and 1, and 30 is one past the last index, 29.
  it.each<[string | undefined, number | undefined]>([
    ['0', 0],
    ['6', 6],
    ['29', 29],
    ['30', undefined],
    ['-1', undefined],
    ['6.5', undefined],
    ['1e1', undefined],
    [' 6', undefined],
    ['0x1', undefined],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('"%s" of 30 pictures → %s', (text, expected) => {
    expect(parseViewerIndex(text, 30)).toBe(expected);
  });

  it('opens nothing in an empty gallery', () => {
    expect(parseViewerIndex('0', 0)).toBeUndefined();
  });
});

describe('nearestPageIndex', () => {
  // Pages 396 wide (a 360 screen plus a 10 % gap); page i rests at x = -396 i.
  const at = (targetIndex: number, x: number, count = 30) =>
    nearestPageIndex({ targetIndex, targetX: -396 * targetIndex, x, pageWidth: 396, count });

  // The target need not be the answer: at -396 × 27.3 the strip is 118.8 px from page 27 but 277.2
  // px from its target, 28.
  it.each([
    ['resting on page 27', 27, -396 * 27, 27],
    ['dragged 40 % towards the next page', 27, -396 * 27.4, 27],
    ['dragged 60 % towards the next page', 27, -396 * 27.6, 28],
    ['dragged 60 % towards the previous page', 27, -396 * 26.4, 26],
    ['settling on page 28 but still nearer 27', 28, -396 * 27.3, 27],
    ['dragged past the first page', 0, 120, 0],
  ])('%s → %i', (_case, target, x, expected) => {
    expect(at(target, x)).toBe(expected);
  });

  it('stays on the last page when dragged past it', () => {
    // By distance alone 29.8 would round to page 30, which does not exist among 30 pages.
    expect(at(29, -396 * 29.8)).toBe(29);
  });
});

describe('zoom scales', () => {
  const screen = { x: 360, y: 740 };
  // Contain is the smaller of the two side ratios and cover the larger: 360 / 720 = 0.5 against
  // 740 / 1280 ≈ 0.578 for the tall picture. Neither is capped at 1, so the small one grows.
  it.each([
    ['a tall picture', { x: 720, y: 1280 }, 0.5, 740 / 1280],
    ['a wide picture', { x: 1600, y: 900 }, 360 / 1600, 740 / 900],
    ['a small picture is enlarged', { x: 180, y: 200 }, 2, 740 / 200],
  ])('%s', (_case, picture, contain, cover) => {
    const geometry = { panAreaSize: screen, elementSize: picture };
    expect(containScale(geometry)).toBeCloseTo(contain);
    expect(coverScale(geometry)).toBeCloseTo(cover);
    expect(maxScale(geometry)).toBeCloseTo(2 * cover);
  });

  it('falls back to the natural size before the sizes are known', () => {
    const geometry = { panAreaSize: null, elementSize: { x: 0, y: 0 } };
    expect([containScale(geometry), coverScale(geometry)]).toEqual([1, 1]);
  });
});
