import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { WallpaperWeb } from './web';

describe('WallpaperWeb', () => {
  it.each([1, 2] as const)(
    'says honestly that a browser cannot set location %i',
    async (location) => {
      await expect(
        new WallpaperWeb().setWallpaper({ path: '/CACHE/cropped_image.jpg', location }),
      ).rejects.toMatchObject({ code: ExceptionCode.Unavailable });
    },
  );
});
