import {
  maxContentPageBytes,
  pageAddress,
  parseContentPage,
  type ContentPage,
  type ContentPicture,
} from '../../../../contract/contentProtocol';
import { Picture, PictureSource, type PicturePage, type Thumbnail } from '../../../config/picture';
import type { FileShelf, KeptFile } from '../../../platform/keptFiles';
import { NetworkError } from '../../../platform/network/errors';
import { fetchBytes, RemoteAnswerError, type FetchDeps } from './fetchBytes';
import type { RemoteFiles } from './remoteFiles';

/** Addresses that show a kept file in an image element, made and given back by their owner. */
export interface ObjectAddresses {
  create(file: KeptFile): string;
  revoke(address: string): void;
}

export const blobAddresses: ObjectAddresses = {
  create: (file) =>
    URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type })),
  revoke: (address) => URL.revokeObjectURL(address),
};

export interface NetworkSourceDeps extends FetchDeps {
  /** Where the pages read are kept, for offline use. */
  readonly pages: FileShelf;
  readonly files: RemoteFiles;
  readonly addresses?: ObjectAddresses;
  /** Developer diagnostics; discarded unless given. */
  readonly debugLog?: (line: string) => void;
}

/** Where the next fetch reads from. */
type Position =
  | { readonly kind: 'shipped' }
  | { readonly kind: 'page'; readonly after: string | null }
  | { readonly kind: 'end' };

const shippedFirst: Position = Object.freeze({ kind: 'shipped' });
const firstPage: Position = Object.freeze({ kind: 'page', after: null });
const end: Position = Object.freeze({ kind: 'end' });

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A gallery whose pictures come from the builder's server, page by page, after the pictures the
 * app ships (when it ships any). It keeps its place between calls: each call reads the page
 * after the last one read (the server's `next`), and a rewind starts again from the top. Every
 * page read is kept, so that without a network the gallery shows what it showed last; a page
 * neither on the network nor kept fails with the network's `NetworkError`, and so does the
 * first page of a fresh rewind (a pull to refresh, which asks for what the server has now:
 * failing, the gallery keeps its grid and watches for the network, then offers a refresh).
 *
 * Each picture is shown from its thumbnail, fetched with its page, checked and kept, through
 * an address of this source's own (given back when it closes); its full picture is fetched only
 * when the viewer asks for it.
 */
export class NetworkPictureSource extends PictureSource {
  private position: Position;
  /** Set by a rewind until the next fetch: that fetch reads from the top. */
  private restart: { readonly fresh: boolean } | undefined;
  /** Bumped by each rewind, so that a page asked for before it moves nothing after it. */
  private generation = 0;
  private closed = false;
  /** Each thumbnail's shown address, by its address on the server. */
  private readonly shown = new Map<string, string>();
  private readonly addresses: ObjectAddresses;
  private readonly debugLog: (line: string) => void;

  constructor(
    private readonly source: string,
    private readonly shipped: readonly Picture[],
    private readonly deps: NetworkSourceDeps,
  ) {
    super();
    this.position = this.start();
    this.addresses = deps.addresses ?? blobAddresses;
    this.debugLog = deps.debugLog ?? (() => {});
  }

  /**
   * The next fetch reads from the top; the place moves only once it succeeds, so that after a
   * failed refresh the grid's next page still follows the pictures it shows.
   */
  override rewind(fresh = false): void {
    this.generation += 1;
    this.restart = { fresh };
  }

  override close(): void {
    this.closed = true;
    for (const address of this.shown.values()) this.addresses.revoke(address);
    this.shown.clear();
  }

  async fetchPage(): Promise<PicturePage> {
    const { restart, generation } = this;
    this.restart = undefined;
    const at = restart ? this.start() : this.position;
    // Whether this fetch still decides the place: no rewind since, and no other fetch moved it.
    const current = () =>
      generation === this.generation && (restart !== undefined || this.position === at);
    if (at.kind === 'shipped') {
      if (current()) this.position = firstPage;
      return { pictures: this.shipped };
    }
    if (at.kind === 'end') return { pictures: [] };
    const page = await this.readPage(pageAddress(this.source, at.after), restart?.fresh ?? false);
    const pictures = await Promise.all(page.pictures.map((picture) => this.picture(picture)));
    if (current()) this.position = page.next === null ? end : { kind: 'page', after: page.next };
    return { pictures };
  }

  private start(): Position {
    return this.shipped.length > 0 ? shippedFirst : firstPage;
  }

  /**
   * The page at `address` from the network, or as kept when the network fails, unless `fresh`
   * asks for the server's page only.
   */
  private async readPage(address: string, fresh: boolean): Promise<ContentPage> {
    let bytes: Uint8Array;
    try {
      ({ bytes } = await fetchBytes(address, maxContentPageBytes, this.deps));
    } catch (error) {
      if (!(error instanceof NetworkError) || fresh) throw error;
      const kept = await this.deps.pages.get(address);
      if (!kept) throw error;
      return parseContentPage(text(kept.bytes), this.source);
    }
    const page = parseContentPage(text(bytes), this.source);
    await this.deps.pages.put(address, { type: 'application/json', bytes });
    return page;
  }

  private async picture(picture: ContentPicture): Promise<Picture> {
    const { url, type, bytes, hash } = picture;
    this.deps.files.expect(url, { type, bytes, hash });
    const thumbnail = await this.thumbnail(picture);
    return new Picture({
      image: url,
      title: picture.title,
      description: '',
      fileName: picture.fileName,
      width: picture.width,
      height: picture.height,
      ...(thumbnail ? { thumbnail } : {}),
    });
  }

  /** The thumbnail as shown, or undefined when it cannot be (its cell then shows the error). */
  private async thumbnail(picture: ContentPicture): Promise<Thumbnail | undefined> {
    const { url, width, height } = picture.thumbnail;
    let address = this.shown.get(url);
    if (address === undefined) {
      let file: KeptFile;
      try {
        file = await this.deps.files.file(url);
      } catch (error) {
        this.debugLog(`The thumbnail of ${picture.title} cannot be shown: ${String(error)}`);
        return undefined;
      }
      if (this.closed) return undefined;
      // Another page may have made it meanwhile.
      address = this.shown.get(url) ?? this.addresses.create(file);
      this.shown.set(url, address);
    }
    return { src: address, width, height };
  }
}

function text(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new RemoteAnswerError('the page is not UTF-8 text');
  }
}
