import type { AppConfig } from '../../config/config';
import { pictureIdentityOf, type PictureIdentity } from '../../config/assetNames';
import type { Picture } from '../../config/picture';
import { debugLog } from '../../lib/debugLog';
import { openPreferences } from '../../platform/preferences';
import { FavouritesHolder } from './FavouritesHolder';
import type { StoredFavourite } from './storedFavourites';

const keyOf = ({ route, file }: PictureIdentity) => `${route}\n${file}`;

/** Every gallery picture of the app, by its identity; the first of a picture listed twice. */
function picturesByIdentity(config: AppConfig): ReadonlyMap<string, Picture> {
  const pictures = new Map<string, Picture>();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'gallery') continue;
    for (const picture of activity.pictures.pictures) {
      const identity = pictureIdentityOf(picture.image);
      if (identity && !pictures.has(keyOf(identity))) pictures.set(keyOf(identity), picture);
    }
  }
  return pictures;
}

export interface AppFavourites {
  readonly holder: FavouritesHolder;
  /** The pictures of the favourites, in their order; a favourite the app lacks is left out. */
  readonly picturesOf: (favourites: readonly StoredFavourite[]) => readonly Picture[];
}

const byConfig = new WeakMap<AppConfig, AppFavourites>();

/** Whether the app has a favourites page, and so a heart over its pictures. */
export function hasFavourites(config: AppConfig): boolean {
  return config.activities.some(({ activity }) => activity.kind === 'favourites');
}

/** The favourites of the app, made on first use: one list for the whole process. */
export function appFavourites(config: AppConfig): AppFavourites {
  const known = byConfig.get(config);
  if (known) return known;
  const pictures = picturesByIdentity(config);
  const made: AppFavourites = {
    holder: new FavouritesHolder({
      preferences: openPreferences,
      exists: (identity) => pictures.has(keyOf(identity)),
      now: Date.now,
      debugLog,
    }),
    picturesOf: (favourites) =>
      favourites.flatMap((entry) => {
        const picture = pictures.get(keyOf(entry));
        return picture ? [picture] : [];
      }),
  };
  byConfig.set(config, made);
  return made;
}
