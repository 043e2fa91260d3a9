import type { PictureIdentity } from '../../config/assetNames';
import type { Preferences } from '../../platform/preferences';
import { StateHolder } from '../../state/StateHolder';
import { maxFavourites } from './favouritesLimit';
import {
  favouritesKey,
  readFavourites,
  sameIdentity,
  storedForm,
  type StoredFavourite,
} from './storedFavourites';

export interface FavouritesLoading {
  readonly kind: 'FavouritesLoading';
}

export interface FavouritesLoaded {
  readonly kind: 'FavouritesLoaded';
  /** Newest first. */
  readonly favourites: readonly StoredFavourite[];
}

export type FavouritesState = FavouritesLoading | FavouritesLoaded;

/** What a press of the heart did. */
export type ToggleResult = 'added' | 'removed' | 'full';

export interface FavouritesDeps {
  readonly preferences: () => Promise<Preferences>;
  /** Whether the app (as this version ships it) has the picture. */
  readonly exists: (identity: PictureIdentity) => boolean;
  readonly now: () => number;
  readonly debugLog: (message: string) => void;
}

const loading: FavouritesLoading = Object.freeze({ kind: 'FavouritesLoading' });

/**
 * The user's favourites for the whole process: read once from the phone's preferences (and
 * repaired there when what was stored is damaged or names pictures that are gone), changed at
 * once on screen and written behind, in order. Favourites are optional: a store that cannot be
 * read or written is noted in the debug log, and the list carries on in memory.
 */
export class FavouritesHolder extends StateHolder<FavouritesState> {
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: FavouritesDeps) {
    super(loading);
  }

  /** Reads the stored list, once; later calls answer the same reading. */
  load(): Promise<void> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  /** The favourites, newest first; none while the list is being read. */
  get favourites(): readonly StoredFavourite[] {
    return this.state.kind === 'FavouritesLoaded' ? this.state.favourites : [];
  }

  isFavourite(identity: PictureIdentity): boolean {
    return this.favourites.some((entry) => sameIdentity(entry, identity));
  }

  /** Adds the picture as the newest favourite, or removes it when it is one. */
  async toggle(identity: PictureIdentity): Promise<ToggleResult> {
    await this.load();
    const current = this.favourites;
    if (current.some((entry) => sameIdentity(entry, identity))) {
      this.change(current.filter((entry) => !sameIdentity(entry, identity)));
      return 'removed';
    }
    if (current.length >= maxFavourites) return 'full';
    const added = { route: identity.route, file: identity.file, added: this.deps.now() };
    this.change([added, ...current]);
    return 'added';
  }

  private async read(): Promise<void> {
    let stored;
    try {
      stored = await (await this.deps.preferences()).getJson(favouritesKey);
    } catch (error) {
      this.deps.debugLog(`Favourites could not be read: ${String(error)}`);
    }
    const { favourites, repaired } = readFavourites(stored, this.deps.exists);
    this.emit({ kind: 'FavouritesLoaded', favourites });
    if (repaired) this.write(favourites);
  }

  private change(favourites: readonly StoredFavourite[]): void {
    this.emit({ kind: 'FavouritesLoaded', favourites });
    this.write(favourites);
  }

  /** One write after the other, so the last change is the one the phone keeps. */
  private write(favourites: readonly StoredFavourite[]): void {
    this.writes = this.writes.then(async () => {
      try {
        await (await this.deps.preferences()).setJson(favouritesKey, storedForm(favourites));
      } catch (error) {
        this.deps.debugLog(`Favourites could not be stored: ${String(error)}`);
      }
    });
  }

  /** Resolves once every write asked for so far has been made (or failed). */
  settled(): Promise<void> {
    return this.writes;
  }
}
