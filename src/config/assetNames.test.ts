/*
 * Checks that `pictureIdentityOf` reads back the route and file name that `galleryAssetName` put
 * into an asset name, and that names of any other shape give undefined.
 */
import { describe, expect, it } from 'vitest';
import { galleryAssetName, pictureIdentityOf } from './assetNames';

describe('pictureIdentityOf', () => {
  // The last case splits into three parts with an empty middle one, so counting parts would not be
  // enough to refuse it.
  it.each([
    [
      galleryAssetName('/photogallery_1700000000_0a1b2c3d4e', 'pictures/x/file_1700000000001.jpg'),
      { route: '/photogallery_1700000000_0a1b2c3d4e', file: 'file_1700000000001.jpg' },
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
