import type { PictureIdentity } from '../../config/assetNames';
import type { JsonValue } from '../../platform/preferences';
import { maxFavourites } from './favouritesLimit';

/** The preference that holds the list. */
export const favouritesKey = 'favourites';

/** One favourite as the phone keeps it: the picture's identity and when it was added. */
export interface StoredFavourite extends PictureIdentity {
  /** Milliseconds since the epoch. */
  readonly added: number;
}

export function sameIdentity(a: PictureIdentity, b: PictureIdentity): boolean {
  return a.route === b.route && a.file === b.file;
}

function entryOf(value: JsonValue): StoredFavourite | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { route, file, added } = value as Readonly<Record<string, JsonValue>>;
  if (typeof route !== 'string' || !route.startsWith('/') || typeof file !== 'string' || !file)
    return undefined;
  if (typeof added !== 'number' || !Number.isFinite(added)) return undefined;
  return { route, file, added };
}

export interface ReadFavourites {
  /** The list as it should be: newest first, each picture once, every one still in the app. */
  readonly favourites: readonly StoredFavourite[];
  /** What was stored differs from it, and should be written again. */
  readonly repaired: boolean;
}

/**
 * The stored list, repaired: whatever is not a list reads as none; entries that are not
 * favourites, repeats of a picture, pictures the app no longer has (an update took them away)
 * and entries past the bound are left out; the rest come newest first.
 */
export function readFavourites(
  stored: JsonValue | undefined,
  exists: (identity: PictureIdentity) => boolean,
): ReadFavourites {
  if (stored === undefined) return { favourites: [], repaired: false };
  if (!Array.isArray(stored)) return { favourites: [], repaired: true };
  const kept: StoredFavourite[] = [];
  for (const value of stored as readonly JsonValue[]) {
    const entry = entryOf(value);
    if (!entry || !exists(entry) || kept.some((k) => sameIdentity(k, entry))) continue;
    kept.push(entry);
  }
  const newestFirst = kept
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.added - a.entry.added || a.index - b.index)
    .map(({ entry }) => entry)
    .slice(0, maxFavourites);
  const repaired = JSON.stringify(storedForm(newestFirst)) !== JSON.stringify(stored);
  return { favourites: newestFirst, repaired };
}

/** The list as it is written: plain JSON of the entries, newest first. */
export function storedForm(favourites: readonly StoredFavourite[]): JsonValue {
  return favourites.map(({ route, file, added }) => ({ route, file, added }));
}
