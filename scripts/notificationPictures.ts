/**
 * The daily greeting's pictures as the Android app's own drawables. A notification there shows
 * a picture only from the app's resources, not from the web bundle, so `npm run cap` writes a
 * small square copy of every gallery picture under the name the app gives it
 * (`notificationPictureName`), and takes away the copies of an app that no longer has them.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { AppJson } from '../src/config/appSchema';
import { galleryAssetName } from '../src/config/assetNames';
import { notificationPictureName } from '../src/features/greeting/nativePicture';

/** The large icon of a notification is 64 dp; this covers it at the densest screens. */
export const notificationPictureSize = 256;

/** Where the copies go: drawables that Android never scales by density. */
export function notificationPictureDir(androidDir: string): string {
  return path.join(androidDir, 'app', 'src', 'main', 'res', 'drawable-nodpi');
}

const copyName = /^greeting_[a-z0-9_]+\.webp$/;

/** Writes the copies for an app with a daily greeting; answers how many it wrote. */
export async function writeNotificationPictures(
  androidDir: string,
  folder: string,
  app: AppJson,
): Promise<number> {
  const dir = notificationPictureDir(androidDir);
  const earlier = await readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    earlier.filter((name) => copyName.test(name)).map((name) => rm(path.join(dir, name))),
  );
  if (!app.dailyGreeting) return 0;
  const copies = new Map<string, string>();
  for (const activity of app.activities) {
    if (activity.kind !== 'gallery') continue;
    for (const picture of activity.pictures) {
      const name = notificationPictureName(galleryAssetName(activity.route, picture.file));
      const other = copies.get(name);
      if (other !== undefined && other !== picture.file) {
        throw new Error(
          `${picture.file} and ${other} would share the notification picture ${name}; ` +
            'rename one of them',
        );
      }
      copies.set(name, picture.file);
    }
  }
  await mkdir(dir, { recursive: true });
  for (const [name, file] of copies) {
    const bytes = await sharp(path.join(folder, file))
      .rotate()
      .resize(notificationPictureSize, notificationPictureSize, { fit: 'cover' })
      .webp({ quality: 80 })
      .toBuffer();
    await writeFile(path.join(dir, `${name}.webp`), bytes);
  }
  return copies.size;
}
