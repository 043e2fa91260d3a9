import { describe, expect, it } from 'vitest';
import { thumbnailFor } from './thumbnails';

const folder = 'downloaded_assets/photogallery_1629842372_66e754ffe3';

describe('thumbnailFor', () => {
  it.each([
    ['portrait', 'file_1630467474055.jpg', 900, 1600, 540, 960],
    ['landscape', 'file_1630467433397.jpeg', 1600, 900, 960, 540],
    ['square', 'file_1630467385486.png', 1400, 1400, 540, 540],
    ['odd size', 'file_1630467300000.jpg', 1001, 1777, 540, 959],
    ['already small', 'file_1630467200000.jpg', 400, 700, 400, 700],
  ])('scales a %s picture to cover a grid cell, never enlarging', (_, file, w, h, tw, th) => {
    expect(thumbnailFor(`${folder}/${file}`, w, h)).toEqual({
      src: `thumbnails/photogallery_1629842372_66e754ffe3/${file.replace(/\.\w+$/, '.webp')}`,
      width: tw,
      height: th,
    });
  });
});
