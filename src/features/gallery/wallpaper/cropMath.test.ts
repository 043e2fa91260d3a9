import { describe, expect, it } from 'vitest';
import { aspectOf, largestCentredArea, pixelAreaOf } from './cropMath';

describe('largestCentredArea', () => {
  it.each([
    // picture w, h, aspect → percent area
    [900, 1600, 1080 / 2400, { x: 10, y: 0, width: 80, height: 100 }],
    [1600, 900, 1080 / 2400, { x: 37.34375, y: 0, width: 25.3125, height: 100 }],
    [400, 1000, 1080 / 2400, { x: 0, y: 50 / 9, width: 100, height: 800 / 9 }],
  ])('%i × %i at aspect %f', (width, height, aspect, expected) => {
    const area = largestCentredArea(width, height, aspect);
    expect(area.x).toBeCloseTo(expected.x, 6);
    expect(area.y).toBeCloseTo(expected.y, 6);
    expect(area.width).toBeCloseTo(expected.width, 6);
    expect(area.height).toBeCloseTo(expected.height, 6);
    // In picture pixels the area has the screen's proportions.
    expect(((area.width / 100) * width) / ((area.height / 100) * height)).toBeCloseTo(aspect, 6);
  });
});

describe('pixelAreaOf', () => {
  it.each([
    [
      'the whole picture',
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 0, y: 0, width: 900, height: 1600 },
    ],
    [
      'a centred area',
      { x: 10, y: 0, width: 80, height: 100 },
      { x: 90, y: 0, width: 720, height: 1600 },
    ],
    [
      'an area past the edge is clipped',
      { x: 50, y: 90, width: 80, height: 30 },
      { x: 450, y: 1440, width: 450, height: 160 },
    ],
    [
      'an area of nothing keeps one pixel',
      { x: 20, y: 20, width: 0, height: 0 },
      { x: 180, y: 320, width: 1, height: 1 },
    ],
  ])('%s', (_case, area, expected) => {
    expect(pixelAreaOf(area, 900, 1600)).toEqual(expected);
  });
});

describe('the area cut for a 2400 × 1080 screen', () => {
  const inPixels = { height: 2400, width: 1080 };
  // The same screen as a host answering logical units (2.625 pixels each) describes it.
  const inLogicalUnits = { height: 2400 / 2.625, width: 1080 / 2.625 };

  // Where the crop starts is what is cut, in the picture's own pixels: a picture larger than the
  // screen keeps its resolution, and the unit of the screen's numbers plays no part.
  it.each([
    ['smaller than the screen', 900, 1600, { x: 90, y: 0, width: 720, height: 1600 }],
    ['landscape, smaller', 1920, 1080, { x: 717, y: 0, width: 486, height: 1080 }],
    ['the size of the screen', 1080, 2400, { x: 0, y: 0, width: 1080, height: 2400 }],
    ['twice the screen', 2160, 4800, { x: 0, y: 0, width: 2160, height: 4800 }],
    ['larger and square', 3000, 3000, { x: 825, y: 0, width: 1350, height: 3000 }],
    ['wider than the screen and shorter', 4000, 1800, { x: 1595, y: 0, width: 810, height: 1800 }],
    ['taller than the screen and narrower', 900, 4000, { x: 0, y: 1000, width: 900, height: 2000 }],
  ])('a picture %s (%i × %i)', (_case, width, height, expected) => {
    for (const screen of [inPixels, inLogicalUnits]) {
      const area = largestCentredArea(width, height, aspectOf(screen));
      expect(pixelAreaOf(area, width, height)).toEqual(expected);
    }
  });
});
