import { valueEquals } from '../state/equality';

/** A smaller copy of a picture for grids, made at build time. */
export interface Thumbnail {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export interface PictureInit {
  /** Asset name, "downloaded_assets/<folder>/file_<timestamp>.<ext>". */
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

/** One gallery picture, shipped as an asset. */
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

/** Address of an asset inside the app bundle. */
export function assetUrl(assetName: string): string {
  return `/${assetName}`;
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

/** Where a gallery's pictures come from, one page per call. */
export abstract class PictureSource {
  abstract fetchPage(): Promise<PicturePage>;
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
