import type { Picture } from '../../config/picture';
import type { Texts } from '../../config/texts';

/** The title and message of a failure or an empty gallery, as the page shows them. */
export interface GalleryTexts {
  readonly title: string;
  readonly message: string;
}

/** The page's three full-page messages, in the app's words. */
export interface GalleryMessages {
  readonly empty: GalleryTexts;
  /** A time-out or a socket error. */
  readonly network: GalleryTexts;
  readonly other: GalleryTexts;
}

export function galleryMessages(texts: Texts): GalleryMessages {
  return Object.freeze({
    empty: Object.freeze({ title: texts.noPicturesTitle, message: texts.noPicturesMessage }),
    network: Object.freeze({ title: texts.networkErrorTitle, message: texts.networkErrorMessage }),
    other: Object.freeze({ title: texts.errorTitle, message: texts.errorMessage }),
  });
}

type Pictures = readonly Picture[];

/** Created, nothing requested yet. */
export interface GalleryInitial {
  readonly kind: 'GalleryInitial';
}

/** First load running; no pictures to show. */
export interface GalleryLoading {
  readonly kind: 'GalleryLoading';
}

/** The first page is loaded and not empty. */
export interface GalleryLoaded {
  readonly kind: 'GalleryLoaded';
  readonly pictures: Pictures;
}

/** A full-page message instead of pictures: empty gallery or failed first load. */
export interface GalleryMessage extends GalleryTexts {
  readonly kind: 'GalleryMessage';
}

/** A refresh is running; the previous pictures stay on screen. */
export interface GalleryRefreshing {
  readonly kind: 'GalleryRefreshing';
  readonly pictures: Pictures;
}

/** A refresh failed; the previous pictures stay on screen. */
export interface GalleryRefreshFailed extends GalleryTexts {
  readonly kind: 'GalleryRefreshFailed';
  readonly pictures: Pictures;
}

/** A further page is being fetched. */
export interface GalleryLoadingMore {
  readonly kind: 'GalleryLoadingMore';
  readonly pictures: Pictures;
}

/** A further page was appended. */
export interface GalleryPageLoaded {
  readonly kind: 'GalleryPageLoaded';
  readonly pictures: Pictures;
}

/** Fetching a further page failed; the pictures so far stay on screen. */
export interface GalleryPageFailed extends GalleryTexts {
  readonly kind: 'GalleryPageFailed';
  readonly pictures: Pictures;
}

/** The network became reachable again after a network failure. */
export interface GalleryConnectionRestored {
  readonly kind: 'GalleryConnectionRestored';
  readonly pictures: Pictures;
}

/** What a gallery page shows; plain frozen records, equal when their fields are. */
export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryMessage
  | GalleryRefreshing
  | GalleryRefreshFailed
  | GalleryLoadingMore
  | GalleryPageLoaded
  | GalleryPageFailed
  | GalleryConnectionRestored;

const noPictures: Pictures = Object.freeze([]);

// States keep their own copy, so a caller changing its array later cannot change a state.
function frozen(pictures: Pictures): Pictures {
  return Object.freeze([...pictures]);
}

const initial: GalleryInitial = Object.freeze({ kind: 'GalleryInitial' });
const loading: GalleryLoading = Object.freeze({ kind: 'GalleryLoading' });

export function galleryInitial(): GalleryInitial {
  return initial;
}

export function galleryLoading(): GalleryLoading {
  return loading;
}

export function galleryLoaded(pictures: Pictures): GalleryLoaded {
  return Object.freeze({ kind: 'GalleryLoaded', pictures: frozen(pictures) });
}

export function galleryMessage(texts: GalleryTexts): GalleryMessage {
  return Object.freeze({ kind: 'GalleryMessage', title: texts.title, message: texts.message });
}

export function galleryRefreshing(pictures: Pictures): GalleryRefreshing {
  return Object.freeze({ kind: 'GalleryRefreshing', pictures: frozen(pictures) });
}

export function galleryRefreshFailed(
  texts: GalleryTexts,
  pictures: Pictures,
): GalleryRefreshFailed {
  return Object.freeze({
    kind: 'GalleryRefreshFailed',
    title: texts.title,
    message: texts.message,
    pictures: frozen(pictures),
  });
}

export function galleryLoadingMore(pictures: Pictures): GalleryLoadingMore {
  return Object.freeze({ kind: 'GalleryLoadingMore', pictures: frozen(pictures) });
}

export function galleryPageLoaded(pictures: Pictures): GalleryPageLoaded {
  return Object.freeze({ kind: 'GalleryPageLoaded', pictures: frozen(pictures) });
}

export function galleryPageFailed(texts: GalleryTexts, pictures: Pictures): GalleryPageFailed {
  return Object.freeze({
    kind: 'GalleryPageFailed',
    title: texts.title,
    message: texts.message,
    pictures: frozen(pictures),
  });
}

export function galleryConnectionRestored(pictures: Pictures): GalleryConnectionRestored {
  return Object.freeze({ kind: 'GalleryConnectionRestored', pictures: frozen(pictures) });
}

/** The pictures a state shows; none while loading or behind a full-page message. */
export function picturesOf(state: GalleryState): Pictures {
  return 'pictures' in state ? state.pictures : noPictures;
}
