import { describe, expect, it } from 'vitest';
import { galleryAssetName, pictureIdentityOf } from './assetNames';

describe('pictureIdentityOf', () => {
  it.each([
    [
      galleryAssetName('/photogallery_1629842372_66e754ffe3', 'pictures/x/file_1630467474055.jpg'),
      { route: '/photogallery_1629842372_66e754ffe3', file: 'file_1630467474055.jpg' },
    ],
    [
      'downloaded_assets/favourite-flowers/Cañón.webp',
      { route: '/favourite-flowers', file: 'Cañón.webp' },
    ],
    // The drawer header is a picture of the app, in no gallery.
    ['downloaded_assets/header.jpg', undefined],
    ['other_assets/photogallery_1_aaaaaaaaaa/file_1.jpg', undefined],
    ['downloaded_assets/photogallery_1_aaaaaaaaaa/deeper/file_1.jpg', undefined],
    ['downloaded_assets//file_1.jpg', undefined],
  ])('%s is %j', (assetName, identity) => {
    expect(pictureIdentityOf(assetName)).toEqual(identity);
  });
});
