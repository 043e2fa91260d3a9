import { describe, expect, it } from 'vitest';
import { thumbnailFor, tilePicturesFor } from './thumbnails';

const folder = 'downloaded_assets/photogallery_1700000000_0a1b2c3d4e';

describe('thumbnailFor', () => {
  it.each([
    ['portrait', 'file_1700000000001.jpg', 900, 1600, 540, 960],
    ['landscape', 'file_1630467433397.jpeg', 1600, 900, 960, 540],
    ['square', 'file_1630467385486.png', 1400, 1400, 540, 540],
    ['odd size', 'file_1630467300000.jpg', 1001, 1777, 540, 959],
    ['already small', 'file_1630467200000.jpg', 400, 700, 400, 700],
  ])('scales a %s picture to cover a grid cell, never enlarging', (_, file, w, h, tw, th) => {
    expect(thumbnailFor(`${folder}/${file}`, w, h)).toEqual({
      src: `thumbnails/photogallery_1700000000_0a1b2c3d4e/${file.replace(/\.\w+$/, '.webp')}`,
      width: tw,
      height: th,
    });
  });
});

describe('tilePicturesFor', () => {
  it.each([
    [
      'a tall picture',
      900,
      1600,
      [
        [640, 920],
        [720, 1035],
        [800, 1150],
        [900, 1294],
      ],
    ],
    ['a wide picture, limited by its height', 1600, 900, [[626, 900]]],
    ['a small picture', 500, 700, [[486, 699]]],
    [
      'a picture between two steps, its own width the last',
      760,
      1600,
      [
        [640, 920],
        [720, 1035],
        [760, 1093],
      ],
    ],
    [
      'a large picture',
      2000,
      3000,
      [
        [640, 920],
        [720, 1035],
        [800, 1150],
        [960, 1380],
      ],
    ],
  ])('cuts %s to the card proportions once per step, never enlarging', (_, w, h, sizes) => {
    const made = tilePicturesFor(`${folder}/file_1.jpg`, w, h);
    expect(made.map((t) => [t.width, t.height])).toEqual(sizes);
    for (const tile of made) {
      expect(tile.width).toBeLessThanOrEqual(w);
      expect(tile.height).toBeLessThanOrEqual(h);
      expect(tile.src).toBe(`tiles/photogallery_1700000000_0a1b2c3d4e/file_1-${tile.width}.webp`);
    }
  });
});
