// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { GalleryActivity } from '../../config/activity';
import { decodedSources, prefetchGrid, tileSources } from './gridPrefetch';
import { PictureList, StaticPictureSource, type Picture } from '../../config/picture';
import { firstGallery, freshPictures } from '../../../tests/galleryFixtures';
import { tileStarted } from './tileState';

const base = firstGallery();
const pictures = (count: number, thumbnails = true) => freshPictures(count, { thumbnails });

/**
 * `extra` is spread last, so a case can override the columns or the pictures as well as add a
 * source.
 */
const galleryOf = (list: Picture[], extra: Partial<GalleryActivity> = {}): GalleryActivity => ({
  ...base,
  columns: 2,
  pictures: new PictureList(list),
  ...extra,
});

/** Each fetch the prefetch starts, in order, with its decode settled by the test. */
let fetches: { src: string; resolve: () => void; reject: () => void }[] = [];
const path = (src: string) => new URL(src).pathname;

beforeEach(() => {
  fetches = [];
  // A 360 × 740 phone: 2 columns of 178 px cells, 5 rows begin on the first screen.
  Object.assign(window, { innerWidth: 360, innerHeight: 740 });
  // jsdom neither loads nor decodes pictures: the test does both.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    // Each call is appended rather than keyed by address, so fetching the same file twice shows up
    // as two entries.
    value(this: HTMLImageElement) {
      return new Promise<void>((resolve, reject) =>
        fetches.push({ src: this.src, resolve, reject }),
      );
    },
  });
});

const isDecoded = (src: string) => decodedSources.has(src);
/**
 * A zero timeout runs after the pending promise callbacks, so by then the prefetch has marked its
 * files and dropped its hold on the images.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchGrid', () => {
  it('fetches the first screen of cells, thumbnails first, and marks them decoded', async () => {
    // Twelve pictures against a first screen of 2 × 5 = 10 cells: the last two must be left alone.
    const list = [...pictures(6), ...pictures(6, false)];
    prefetchGrid(galleryOf(list));
    // Cells 0–9 begin on the first screen; 6–9 have no thumbnail and fetch the asset itself.
    expect(fetches.map((f) => path(f.src))).toEqual([
      ...list.slice(0, 6).map((p) => `/${p.thumbnail?.src}`),
      ...list.slice(6, 10).map((p) => `/${p.image}`),
    ]);
    for (const fetch of fetches) fetch.resolve();
    await settle();
    // The grid's cells for those pictures show them from their first frame.
    const started = list.map((picture) => tileStarted(tileSources(picture), isDecoded));
    expect(started.map((tile) => tile.appearance)).toEqual([
      ...Array<string>(10).fill('instant'),
      undefined,
      undefined,
    ]);
  });

  it('starts each file once, however often the tile is touched', async () => {
    const activity = galleryOf(pictures(2));
    prefetchGrid(activity);
    // The decodes are still pending here, so it is the record of fetches under way that stops a
    // second start.
    prefetchGrid(activity);
    expect(fetches).toHaveLength(2);
    for (const fetch of fetches) fetch.resolve();
    await settle();
    // Now nothing is under way any more, and the files are skipped because they are marked as
    // decoded.
    prefetchGrid(activity);
    expect(fetches).toHaveLength(2);
  });

  it('leaves a file that failed to its cell, and tries it again on the next touch', async () => {
    const activity = galleryOf(pictures(1));
    prefetchGrid(activity);
    const [failed] = fetches;
    failed?.reject();
    await settle();
    // A failed decode marks nothing, so the cell will start with its first source as usual.
    expect(activity.pictures.pictures.map((p) => tileSources(p).some(isDecoded))).toEqual([false]);
    // The failed fetch was dropped from those under way when it settled, which is what lets this
    // call start the same file again.
    prefetchGrid(activity);
    expect(fetches.map((f) => f.src)).toEqual([failed?.src, failed?.src]);
  });

  it('fetches nothing for a gallery whose pictures come from a source', () => {
    const list = pictures(4);
    // The four pictures are in the activity's list too, so only the presence of `pictureSource`
    // can keep them from being fetched.
    prefetchGrid(
      galleryOf(list, { pictureSource: () => new StaticPictureSource(new PictureList(list)) }),
    );
    expect(fetches).toEqual([]);
  });
});
