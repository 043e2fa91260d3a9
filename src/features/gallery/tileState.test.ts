/*
 * Checks the pure functions that move a grid cell from one state to the next, and the test of
 * whether a cell is seen. Most states are made with `tileStarted` and then passed to `tileDecoded`
 * or `tileFailed`, as news of a file would be. Where nothing may change, `toBe` demands the very
 * same object back, not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import { seenIn, tileDecoded, tileFailed, tileStarted, type TileState } from './tileState';

const thumb = '/thumbnails/a.webp';
const asset = '/downloaded_assets/a.jpg';
/**
 * The order matters: the thumbnail is attempt 0, and the asset is attempt 1, its fallback.
 */
const both = [thumb, asset] as const;
const never = () => false;

describe('tileStarted', () => {
  // The last case answers true for any file, yet expects `failed`: an empty list has to be caught
  // before the lookup, which would find nothing and leave the cell loading with no file to wait
  // for.
  it.each<[string, readonly string[], (src: string) => boolean, TileState]>([
    ['nothing decoded yet', both, never, { sources: both, attempt: 0, status: 'loading' }],
    [
      'its thumbnail decoded before',
      both,
      (src) => src === thumb,
      { sources: both, attempt: 0, status: 'loaded', appearance: 'instant' },
    ],
    [
      'only the asset decoded before (the thumbnail had failed)',
      both,
      (src) => src === asset,
      { sources: both, attempt: 1, status: 'loaded', appearance: 'instant' },
    ],
    ['no file at all', [], () => true, { sources: [], attempt: 0, status: 'failed' }],
  ])('%s', (_, sources, decodedBefore, expected) => {
    expect(tileStarted(sources, decodedBefore)).toEqual(expected);
  });
});

describe('a picture that arrives', () => {
  const loading = tileStarted(both, never);

  it.each([
    [true, 'fade'],
    [false, 'instant'],
  ] as const)('seen: %s → %s', (seen, appearance) => {
    expect(tileDecoded(loading, thumb, seen)).toEqual({
      sources: both,
      attempt: 0,
      status: 'loaded',
      appearance,
    });
  });

  it('shown at once already, it does not start fading when the browser confirms it', () => {
    const instant = tileStarted(both, (src) => src === thumb);
    expect(tileDecoded(instant, thumb, true)).toBe(instant);
  });

  it('news of a file the cell has moved on from changes nothing', () => {
    // The cell is now on attempt 1, the asset, so later news of the thumbnail no longer matches
    // its current file, whether good or bad.
    const onAsset = tileFailed(loading, thumb);
    expect(tileDecoded(onAsset, thumb, true)).toBe(onAsset);
    expect(tileFailed(onAsset, thumb)).toBe(onAsset);
    expect(tileDecoded(loading, '/thumbnails/other.webp', true)).toBe(loading);
  });
});

describe('a file that fails', () => {
  // In the second case a cell already `loaded` can still fail, and goes back to `loading` without
  // its `instant` appearance. In the last, attempt 1 + 1 = 2 is not below the two sources, so the
  // attempt stays 1 and the status becomes `failed`.
  it.each<[string, TileState, string, TileState]>([
    [
      'the thumbnail: the asset is tried next, with a fresh fade',
      tileStarted(both, never),
      thumb,
      { sources: both, attempt: 1, status: 'loading' },
    ],
    [
      'a thumbnail shown at once that the browser then cannot give',
      tileStarted(both, (src) => src === thumb),
      thumb,
      { sources: both, attempt: 1, status: 'loading' },
    ],
    [
      'the last file: the error shows',
      { sources: both, attempt: 1, status: 'loading' },
      asset,
      { sources: both, attempt: 1, status: 'failed' },
    ],
  ])('%s', (_, state, src, expected) => {
    expect(tileFailed(state, src)).toEqual(expected);
  });
});

describe('seenIn', () => {
  const viewport = { width: 360, height: 740 };
  const box = (top: number, left = 0, size = 178) => ({
    top,
    bottom: top + size,
    left,
    right: left + size,
    width: size,
    height: size,
  });
  // Touching an edge does not count as seen. A top of 740 equals the viewport's height and is
  // outside, while 700 leaves 40 pixels showing. A top of -178 puts the bottom at 0, which is
  // outside, while -100 puts it at 78. A left of 360 equals the viewport's width, so that cell is
  // outside too.
  it.each([
    ['on the first screen', box(56), true],
    ['partly below the bottom edge', box(700), true],
    ['wholly below the bottom edge', box(740), false],
    ['scrolled out above', box(-178), false],
    ['partly scrolled out above', box(-100), true],
    ['beside the viewport', box(56, 360), false],
    ['of no size (its page is hidden)', box(0, 0, 0), false],
  ])('a cell %s: %s', (_, cell, expected) => {
    expect(seenIn(cell, viewport)).toBe(expected);
  });
});
