import type { GalleryActivity } from '../src/config/activity';
import { buildAppConfig } from '../src/config/appConfig';
import { Picture } from '../src/config/picture';

/** The configuration's first gallery, for a test to build its own on. */
export function firstGallery(): GalleryActivity {
  const gallery = buildAppConfig().activities.find(
    (entry): entry is typeof entry & { activity: GalleryActivity } =>
      entry.activity.kind === 'gallery',
  )?.activity;
  if (!gallery) throw new Error('The configuration has no gallery');
  return gallery;
}

let made = 0;

/**
 * Pictures no earlier call has drawn: what the grid has decoded is remembered for the session
 * (the test file), so each case needs files of its own.
 */
export function freshPictures(count: number, { thumbnails = true } = {}): Picture[] {
  return Array.from({ length: count }, () => {
    made += 1;
    return new Picture({
      image: `downloaded_assets/test/file_${made}.jpg`,
      title: String(made),
      description: '',
      fileName: `${made}.jpg`,
      width: 900,
      height: 1600,
      ...(thumbnails
        ? { thumbnail: { src: `thumbnails/test/file_${made}.webp`, width: 540, height: 960 } }
        : {}),
    });
  });
}
