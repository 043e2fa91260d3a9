/**
 * The fixture gallery the tests serve: 19 small pictures, "01" to "19" (JPEG, PNG and WebP, of
 * several shapes), listed "19" first, so in pages of 8 + 8 + 3; and a 20th, apart, for a test to
 * add. `npx tsx server/testing/make-content-fixture.ts` draws them again, byte for byte.
 *
 * A run that adds pictures works on a copy: `copyContentFixture` makes one, and
 * `TESSALY_CONTENT_DIR=<the copy>` points the services at it.
 */
import { cp, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The content folder that holds the fixture gallery. */
export const fixtureContentDir = fileURLToPath(new URL('./content/', import.meta.url));

/** The fixture gallery's name, its folder's. */
export const fixtureGallery = 'fixture-gallery';

/** Its pictures' titles as its pages list them, newest first. */
export const fixtureTitles: readonly string[] = Array.from({ length: 19 }, (_, i) =>
  String(19 - i).padStart(2, '0'),
);

/** The picture a test adds to the gallery: it lists first once added. */
export const addedPicture = {
  file: fileURLToPath(new URL('./content-added/20.jpg', import.meta.url)),
  name: '20.jpg',
  title: '20',
} as const;

/** Makes `target` a content folder holding the fixture gallery as committed, and nothing else. */
export async function copyContentFixture(target: string): Promise<string> {
  await rm(target, { recursive: true, force: true });
  await mkdir(target, { recursive: true });
  await cp(join(fixtureContentDir, fixtureGallery), join(target, fixtureGallery), {
    recursive: true,
  });
  return target;
}
