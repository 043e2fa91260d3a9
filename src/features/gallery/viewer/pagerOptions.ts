import type { PhotoSwipeOptions, SlideData } from 'photoswipe';
import { assetUrl, type Picture } from '../../../config/picture';
import { containScale, coverScale, maxScale } from './pagerMath';

/** Length of the pager's opening, closing and zoom animations. */
export const animationMs = 333;

/** What the pager says, in the app's language. */
export interface PagerWords {
  /** The accessible name of the strip of pictures. */
  readonly group: string;
  /** What a screen reader calls the strip, and each page of it. */
  readonly pagerRole: string;
  readonly pageRole: string;
  /** Shown in place of a picture that cannot be decoded. */
  readonly cannotBeShown: string;
}

/** What the pager's options are made of. */
export interface PagerOptionsSetup {
  readonly stage: HTMLElement;
  readonly pictures: readonly Picture[];
  readonly index: number;
  readonly labelOf: (picture: Picture) => string;
  readonly words: PagerWords;
  /** The grid image the opening picture grows from, when there is one on screen. */
  readonly openingFrom: HTMLElement | undefined;
  readonly reducedMotion: boolean;
  /** A tap (or mouse click) on the picture or around it. */
  readonly onTap: () => void;
}

function slideOf(picture: Picture, setup: PagerOptionsSetup, index: number): SlideData {
  return {
    src: assetUrl(picture.image),
    width: picture.width,
    height: picture.height,
    msrc: picture.thumbnail ? assetUrl(picture.thumbnail.src) : undefined,
    alt: setup.labelOf(picture),
    // The grid crops its cells, so the opening zoom starts from the crop.
    thumbCropped: true,
    element: index === setup.index ? setup.openingFrom : undefined,
  };
}

/**
 * The pager library's options for a viewer: a strip of pages with gaps, no loop, zoom between
 * the contained and twice the covering scale, none of the library's own controls, and drawn
 * inside `stage` rather than over the whole window.
 */
export function pagerOptions(setup: PagerOptionsSetup): PhotoSwipeOptions {
  const { stage, reducedMotion, onTap } = setup;
  const duration = reducedMotion ? 0 : animationMs;
  const tap = () => onTap();
  return {
    dataSource: setup.pictures.map((picture, index) => slideOf(picture, setup, index)),
    index: setup.index,
    appendToEl: stage,
    getViewportSizeFn: () => ({ x: stage.clientWidth, y: stage.clientHeight }),
    mainClass: 'viewer-pager',
    bgOpacity: 1,
    // Each page is 10 % wider than the screen: a gap separates neighbours while swiping.
    spacing: 0.1,
    loop: false,
    preload: [1, 1],
    initialZoomLevel: containScale,
    secondaryZoomLevel: coverScale,
    maxZoomLevel: maxScale,
    // Double tap: from the opening scale to covering, from anything else back to the opening.
    doubleTapAction: 'zoom',
    tapAction: tap,
    imageClickAction: tap,
    bgClickAction: tap,
    // A vertical drag at the opening scale moves the picture and fades the background; let go
    // far enough, it closes (through the page, see `PagerClosing`), otherwise it springs back.
    // Neither pinch nor a horizontal swipe starts one.
    closeOnVerticalDrag: true,
    pinchToClose: false,
    clickToCloseNonZoomable: false,
    escKey: false,
    arrowKeys: true,
    trapFocus: false,
    returnFocus: false,
    close: false,
    zoom: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    showHideAnimationType: reducedMotion || !setup.openingFrom ? 'none' : 'zoom',
    showAnimationDuration: duration,
    hideAnimationDuration: duration,
    zoomAnimationDuration: duration,
    errorMsg: setup.words.cannotBeShown,
  };
}
