import { valueEquals } from '../state/equality';

/** A smaller copy of a picture for grids, made at build time. */
export interface Thumbnail {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export interface PictureInit {
  /**
   * Asset name, "downloaded_assets/<folder>/file_<timestamp>.<ext>"; for a picture of a network
   * gallery, the full address of its file on the builder's server.
   */
  readonly image: string;
  readonly title: string;
  readonly description: string;
  /** The name the picture is shared under: title + the asset's extension. */
  readonly fileName: string;
  /** Pixel size of the asset, so placeholders keep its aspect before it loads. */
  readonly width: number;
  readonly height: number;
  readonly thumbnail?: Thumbnail;
}

/** One gallery picture, shipped as an asset or fetched by a network gallery. */
export class Picture implements PictureInit {
  readonly image: string;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
  readonly width: number;
  readonly height: number;
  readonly thumbnail?: Thumbnail;

  constructor(init: PictureInit) {
    this.image = init.image;
    this.title = init.title;
    this.description = init.description;
    this.fileName = init.fileName;
    this.width = init.width;
    this.height = init.height;
    if (init.thumbnail) this.thumbnail = init.thumbnail;
    Object.freeze(this);
  }

  /** Two pictures are the same picture whatever their description (or recorded sizes). */
  equals(other: unknown): boolean {
    return (
      other instanceof Picture &&
      other.title === this.title &&
      other.image === this.image &&
      other.fileName === this.fileName
    );
  }
}

const withScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Address of an asset inside the app bundle; a name that is already an address (a network
 * picture's, or the local copy its gallery shows) is that address.
 */
export function assetUrl(assetName: string): string {
  return withScheme.test(assetName) ? assetName : `/${assetName}`;
}

/**
 * Whether `address` is on a server rather than in the app or on the page: such a file is shown
 * only from the checked copy its gallery keeps, never by an image element of its own.
 */
export function isNetworkAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

export class PictureList {
  readonly pictures: readonly Picture[];

  constructor(pictures: readonly Picture[]) {
    this.pictures = Object.freeze([...pictures]);
    Object.freeze(this);
  }

  get countText(): string {
    return String(this.pictures.length);
  }

  equals(other: unknown): boolean {
    return other instanceof PictureList && valueEquals(this.pictures, other.pictures);
  }
}

export interface PicturePage {
  readonly pictures: readonly Picture[];
}

/**
 * Where a gallery's pictures come from, one page per call. A source that pages keeps its place
 * between calls; `rewind` sends it back to its first page, as a reload wants.
 */
export abstract class PictureSource {
  abstract fetchPage(): Promise<PicturePage>;

  /**
   * The next fetch starts from the first page again; once it succeeds, the fetches after it
   * follow on from there, and a failed one leaves the place as it was. `fresh`: that fetch wants
   * what the server has now (a pull to refresh), not what the source kept of it.
   */
  rewind(_fresh?: boolean): void {}

  /** The source is no longer wanted: it gives back what it holds. */
  close(): void {}
}

/** The pictures shipped with the app: every fetch answers the whole list at once. */
export class StaticPictureSource extends PictureSource {
  constructor(private readonly list: PictureList) {
    super();
  }

  fetchPage(): Promise<PicturePage> {
    return Promise.resolve({ pictures: this.list.pictures });
  }
}
