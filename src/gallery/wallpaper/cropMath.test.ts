import { describe, expect, it } from 'vitest';
import { encodedSize, largestCentredArea, pixelAreaOf } from './cropMath';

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

describe('encodedSize', () => {
  it.each([
    [
      'a crop smaller than the screen keeps its size',
      { width: 720, height: 1600 },
      { width: 1080, height: 2400 },
      { width: 720, height: 1600 },
    ],
    [
      'a crop the size of the screen',
      { width: 1080, height: 2400 },
      { width: 1080, height: 2400 },
      { width: 1080, height: 2400 },
    ],
    [
      'a larger crop shrinks to the screen',
      { width: 2160, height: 4800 },
      { width: 1080, height: 2400 },
      { width: 1080, height: 2400 },
    ],
    [
      'only one side larger',
      { width: 1200, height: 2000 },
      { width: 1080, height: 2400 },
      { width: 1080, height: 1800 },
    ],
  ])('%s', (_case, crop, screen, expected) => {
    expect(encodedSize(crop, screen)).toEqual(expected);
  });
});
