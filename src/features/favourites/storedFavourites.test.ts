/*
 * Checks how readFavourites repairs what was stored and when it asks for a rewrite. The table
 * pairs a stored value with the expected list and the repaired flag, and a separate test covers
 * the upper bound.
 */
import { describe, expect, it } from 'vitest';
import type { PictureIdentity } from '../../config/assetNames';
import type { JsonValue } from '../../platform/preferences';
import { maxFavourites } from './favouritesLimit';
import { readFavourites, storedForm } from './storedFavourites';

const a = { route: '/photogallery_1_aaaaaaaaaa', file: 'file_1.jpg' };
const b = { route: '/photogallery_1_aaaaaaaaaa', file: 'file_2.png' };
/**
 * Used only with its route replaced by 'x', so that entry fails on the missing leading slash while
 * its file and added time are valid.
 */
const c = { route: '/photogallery_2_bbbbbbbbbb', file: 'file_1.jpg' };
const gone = { route: '/photogallery_9_cccccccccc', file: 'file_9.jpg' };
/**
 * Everything except the route of gone counts as shipped, so the other entries are dropped for
 * their form or for repetition.
 */
const exists = (identity: PictureIdentity) => identity.route !== gone.route;

describe('readFavourites', () => {
  it.each<[string, JsonValue | undefined, JsonValue, boolean]>([
    ['nothing stored', undefined, [], false],
    [
      'a list as written',
      [
        { ...b, added: 2 },
        { ...a, added: 1 },
      ],
      [
        { ...b, added: 2 },
        { ...a, added: 1 },
      ],
      false,
    ],
    ['no list at all', { favourites: [] }, [], true],
    ['a text', 'favourites', [], true],
    ['null', null, [], true],
    [
      'entries that are not favourites',
      [
        { ...a, added: 1 },
        7,
        null,
        { route: a.route },
        { ...b, added: 'yesterday' },
        { ...c, route: 'x', added: 1 },
      ],
      [{ ...a, added: 1 }],
      true,
    ],
    [
      'a picture listed twice',
      [
        { ...a, added: 3 },
        { ...a, added: 1 },
      ],
      [{ ...a, added: 3 }],
      true,
    ],
    [
      'a picture an update took away',
      [
        { ...gone, added: 5 },
        { ...a, added: 1 },
      ],
      [{ ...a, added: 1 }],
      true,
    ],
    [
      'older entries first',
      [
        { ...a, added: 1 },
        { ...b, added: 2 },
      ],
      [
        { ...b, added: 2 },
        { ...a, added: 1 },
      ],
      true,
    ],
    [
      'fields besides the three',
      [{ ...a, added: 1, title: 'Sunrise' }],
      [{ ...a, added: 1 }],
      true,
    ],
  ])('%s', (_case, stored, expected, repaired) => {
    const read = readFavourites(stored, exists);
    // Compared in the written form, since that is what a repair would store.
    expect(storedForm(read.favourites)).toEqual(expected);
    expect(read.repaired).toBe(repaired);
  });

  it(`keeps the newest ${maxFavourites} of a longer list`, () => {
    // Oldest first, with added equal to the index: of file_0 to file_504, the five with the lowest
    // times must go, which leaves file_504 down to file_5.
    const stored = Array.from({ length: maxFavourites + 5 }, (_, i) => ({
      route: a.route,
      file: `file_${i}.jpg`,
      added: i,
    }));
    const read = readFavourites(stored, exists);
    expect(read.favourites).toHaveLength(maxFavourites);
    expect(read.favourites[0]?.file).toBe(`file_${maxFavourites + 4}.jpg`);
    expect(read.favourites.at(-1)?.file).toBe('file_5.jpg');
    expect(read.repaired).toBe(true);
  });
});
