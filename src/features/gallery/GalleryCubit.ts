import type { HostLookup, NetworkProbe } from '../../platform/network/definitions';
import { isNetworkFailure, NetworkError } from '../../platform/network/errors';
import { StateHolder } from '../../state/StateHolder';
import {
  galleryConnectionRestored,
  galleryInitial,
  galleryLoaded,
  galleryLoading,
  galleryLoadingMore,
  galleryMessage,
  type GalleryMessages,
  galleryPageFailed,
  galleryPageLoaded,
  galleryRefreshFailed,
  galleryRefreshing,
  type GalleryState,
  type GalleryTexts,
  picturesOf,
} from './galleryStates';
import { type Picture, type PictureSource, StaticPictureSource } from '../../config/picture';

export interface GalleryCubitDeps {
  /** What the page says of an empty gallery and of failures. */
  readonly messages: GalleryMessages;
  readonly network: NetworkProbe;
  readonly lookup: HostLookup;
  /** Host looked up after a network change to tell whether the network really answers. */
  readonly probeHost: string;
  /** Developer diagnostics; discarded unless given. */
  readonly debugLog?: (line: string) => void;
  /** The app's handler of uncaught errors; by default the page's global error handling. */
  readonly reportError?: (error: unknown) => void;
}

function reportToGlobalHandler(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  // Outside a browser: rethrow where the runtime's uncaught-error handling sees it.
  queueMicrotask(() => {
    throw error;
  });
}

function isSocketError(error: unknown): boolean {
  return error instanceof NetworkError && error.kind === 'socket';
}

/**
 * The state behind one gallery page: loads pictures page by page, turns empty results and
 * failures into states with fixed texts, and after a network failure watches the network so the
 * page can offer a refresh once it is back. Operations never reject; failures become states.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  /** A fetched page shorter than this is the last one. */
  readonly pageSize = 8;

  private pictures: readonly Picture[] = [];
  private _pagesLoaded = 0;
  private _hasMore = true;

  private readonly messages: GalleryMessages;
  private readonly network: NetworkProbe;
  private readonly lookup: HostLookup;
  private readonly probeHost: string;
  private readonly debugLog: (line: string) => void;
  private readonly reportError: (error: unknown) => void;

  /** Ends the current network subscription, once it has been made. */
  private stopWatching: (() => void) | undefined;
  /** Bumped whenever a watch ends, so subscriptions and lookups of an old watch stand down. */
  private watchGeneration = 0;

  constructor(
    private readonly source: PictureSource,
    deps: GalleryCubitDeps,
  ) {
    super(galleryInitial());
    this.messages = deps.messages;
    this.network = deps.network;
    this.lookup = deps.lookup;
    this.probeHost = deps.probeHost;
    this.debugLog = deps.debugLog ?? (() => {});
    this.reportError = deps.reportError ?? reportToGlobalHandler;
  }

  /** Further pages appended since the last reload. */
  get pagesLoaded(): number {
    return this._pagesLoaded;
  }

  /** Whether a further page may exist. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /** First load, or reload from a full-page message, with a full-page spinner meanwhile. */
  async load(): Promise<void> {
    this.emit(galleryLoading());
    let next: GalleryState;
    try {
      next = await this.reloadFromSource(false);
    } catch (error) {
      next = galleryMessage(this.failureTexts(error));
    }
    this.emit(next);
  }

  /** Reload that keeps the current pictures on screen meanwhile. */
  async refresh(): Promise<void> {
    this.emit(galleryRefreshing(this.pictures));
    let next: GalleryState;
    let networkFailed = false;
    try {
      next = await this.reloadFromSource(true);
    } catch (error) {
      networkFailed = isNetworkFailure(error);
      next = galleryRefreshFailed(this.failureTexts(error), this.pictures);
    }
    this.emit(next);
    // The watch outlives the operation: its subscription may take long or never answer.
    if (networkFailed) void this.watchNetwork();
  }

  /** Fetches and appends a further page, unless one is running or none can follow. */
  async loadNextPage(): Promise<void> {
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (this._pagesLoaded !== 0 && !this._hasMore) return;
    if (this.source instanceof StaticPictureSource) return;

    this.emit(galleryLoadingMore(this.pictures));
    let next: GalleryState;
    let networkFailed = false;
    try {
      const page = await this.source.fetchPage();
      if (page.pictures.length < this.pageSize) this._hasMore = false;
      this.pictures = Object.freeze([...this.pictures, ...page.pictures]);
      this._pagesLoaded += 1;
      next = galleryPageLoaded(this.pictures);
    } catch (error) {
      networkFailed = isNetworkFailure(error);
      next = galleryPageFailed(this.failureTexts(error), this.pictures);
    }
    this.emit(next);
    // The watch outlives the operation: its subscription may take long or never answer.
    if (networkFailed) void this.watchNetwork();
  }

  protected override onClose(): void {
    this.cancelWatch();
    this.source.close();
  }

  /** `fresh`: a refresh, which wants the server's pictures rather than those kept offline. */
  private async reloadFromSource(fresh: boolean): Promise<GalleryState> {
    this._pagesLoaded = 0;
    this._hasMore = true;
    // A source that pages keeps its place: a reload starts it from its first page again.
    this.source.rewind(fresh);
    const page = await this.source.fetchPage();
    this.pictures = Object.freeze([...page.pictures]);
    return this.pictures.length === 0
      ? galleryMessage(this.messages.empty)
      : galleryLoaded(this.pictures);
  }

  /** Texts for a failure; anything but a network failure is also worth a debug line. */
  private failureTexts(error: unknown): GalleryTexts {
    if (isNetworkFailure(error)) return this.messages.network;
    this.debugLog(String(error));
    return this.messages.other;
  }

  private cancelWatch(): void {
    this.watchGeneration += 1;
    const stop = this.stopWatching;
    this.stopWatching = undefined;
    stop?.();
  }

  private async watchNetwork(): Promise<void> {
    this.cancelWatch();
    if (this.isClosed) return;
    const generation = this.watchGeneration;
    const isCurrent = (): boolean => generation === this.watchGeneration;
    try {
      const stop = await this.network.watch((kind) => {
        if (kind !== 'none' && isCurrent()) void this.checkNetworkBack(isCurrent);
      });
      // A newer watch or a close may have come while subscribing: then this one is not wanted.
      if (isCurrent()) this.stopWatching = stop;
      else stop();
    } catch (error) {
      this.reportError(error);
    }
  }

  private async checkNetworkBack(isCurrent: () => boolean): Promise<void> {
    let addresses: readonly Uint8Array[];
    try {
      addresses = await this.lookup.lookup(this.probeHost);
    } catch (error) {
      // Still offline: keep watching. Anything else is a fault, but the watch carries on.
      if (!isSocketError(error)) this.reportError(error);
      return;
    }
    // Several changes can overlap their lookups; only the first good answer counts.
    if (!isCurrent()) return;
    const first = addresses[0];
    if (first === undefined || first.length === 0) return;
    this.cancelWatch();
    this.emit(galleryConnectionRestored(picturesOf(this.state)));
  }
}
