/*
 * Runs the picture writer on a fixture app's own gallery files and checks what it leaves on disk.
 * The app is loaded once at module level, and the expected file names are worked out from it
 * before the tests run. Tests that need a different app spread or clone the loaded one instead of
 * changing it, and each writes into its own subfolder of one temporary directory, removed at the
 * end.
 */
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { galleryAssetName } from '../src/config/assetNames';
import { notificationPictureName } from '../src/features/greeting/nativePicture';
import { loadAppFolder } from './appFolder';
import { appFolderPath } from './appPaths';
import {
  notificationPictureDir,
  notificationPictureSize,
  writeNotificationPictures,
} from './notificationPictures';

const folder = appFolderPath({ TESSALY_APP: 'apps/fixture-light' });
const { app } = await loadAppFolder(folder);
const scratch = await mkdtemp(path.join(tmpdir(), 'notification-pictures-'));
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * One entry per listed picture, duplicates kept, while the writer counts distinct names: the count
 * below matches only while no two entries share a name.
 */
const names = app.activities.flatMap((activity) =>
  activity.kind === 'gallery'
    ? activity.pictures.map(
        (p) => `${notificationPictureName(galleryAssetName(activity.route, p.file))}.webp`,
      )
    : [],
);

describe("the daily greeting's pictures in the Android project", () => {
  it('are a square copy of each gallery picture, under the name the app shows it by', async () => {
    const android = path.join(scratch, 'with');
    expect(
      await writeNotificationPictures(android, folder, {
        ...app,
        dailyGreeting: { settingsEntry: 'drawer' },
      }),
    ).toBe(names.length);
    const dir = notificationPictureDir(android);
    // Directory order is not guaranteed, so both sides are sorted; `names` is copied first because
    // `sort` works in place.
    expect((await readdir(dir)).sort()).toEqual([...names].sort());
    const { width, height, format } = await sharp(path.join(dir, names[0]!)).metadata();
    expect([width, height, format]).toEqual([
      notificationPictureSize,
      notificationPictureSize,
      'webp',
    ]);
  });

  it("are taken away for an app without one, and nothing else of the project's", async () => {
    const android = path.join(scratch, 'without');
    const dir = notificationPictureDir(android);
    await mkdir(dir, { recursive: true });
    // Removal goes by the file name's pattern alone, so plain text serves as the old picture.
    await writeFile(path.join(dir, 'greeting_old_file_1.webp'), 'left by another app');
    await writeFile(path.join(dir, 'splash.png'), 'the project own');
    const without = structuredClone(app);
    delete without.dailyGreeting;
    expect(await writeNotificationPictures(android, folder, without)).toBe(0);
    expect(await readdir(dir)).toEqual(['splash.png']);
  });

  it('refuses two pictures whose copies would share a name', async () => {
    const gallery = app.activities.find((a) => a.kind === 'gallery')!;
    if (gallery.kind !== 'gallery') throw new Error('no gallery');
    // Another route that differs only in case: the drawable names are lowercase.
    const route = gallery.route.toUpperCase();
    const [first] = gallery.pictures;
    // The path must differ from the first picture's, since a repeated name is accepted when the
    // file is the same. It need not exist: names are compared before a picture is opened.
    const file = `pictures/elsewhere/${path.basename(first!.file)}`;
    const twin = { ...gallery, route, pictures: [{ title: 'Twin', file }] };
    await expect(
      writeNotificationPictures(path.join(scratch, 'twins'), folder, {
        ...app,
        dailyGreeting: { settingsEntry: 'drawer' },
        activities: [gallery, twin],
      }),
    ).rejects.toThrow(/would share the notification picture greeting_/);
  });
});
