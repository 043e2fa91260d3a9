// @vitest-environment jsdom
import PhotoSwipe from 'photoswipe';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Picture } from '../../../config/picture';
import { ViewerPager, type PagerCallbacks } from './pager';
import { watchPagers, type PagerWatcher, type WatchedPager } from './pagerWatch';

/**
 * With 540 × 960 pictures on the 360 × 740 stage, fitting inside takes a scale of 360 / 540 ≈
 * 0.667 and covering takes 740 / 960 ≈ 0.771, so zooming to cover is a real change of scale.
 */
const pictures = Array.from(
  { length: 5 },
  (_, at) =>
    new Picture({
      image: `downloaded_assets/g/file_${at}.jpg`,
      title: `Picture ${at}`,
      description: '',
      fileName: `Picture ${at}.jpg`,
      width: 540,
      height: 960,
    }),
);

/**
 * Timers of equal delay fire in the order they were set, so awaiting this lets an index report the
 * pager has already queued go out first.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

// jsdom answers no media queries; the pager asks whether the pointer is coarse.
beforeAll(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
});

let opened: ViewerPager | undefined;
// The watcher is module state that outlives a test, so it is cleared here together with the pager
// and its elements.
afterEach(() => {
  opened?.destroy();
  opened = undefined;
  watchPagers(undefined);
  document.body.replaceChildren();
});

/** A pager on a 360 × 740 stage: its pages are 396 wide with their gap. */
function open(index: number) {
  const stage = document.createElement('div');
  const viewer = document.createElement('div');
  // jsdom does no layout and reports sizes of 0; own properties on the element shadow those
  // getters.
  Object.defineProperties(stage, { clientWidth: { value: 360 }, clientHeight: { value: 740 } });
  viewer.append(stage);
  document.body.append(viewer);
  const onIndex = vi.fn<PagerCallbacks['onIndex']>();
  const turned = vi.fn<PagerWatcher['turned']>();
  let watched: WatchedPager | undefined;
  // Has to come before the constructor, which looks the watcher up once and keeps it for its later
  // `turned` calls.
  watchPagers({
    watch: (pager) => (watched = pager),
    turned,
    closing: () => {},
  });
  const pager = new ViewerPager(PhotoSwipe, {
    stage,
    viewer,
    pictures,
    index,
    labelOf: (picture) => picture.title,
    words: { group: 'Pictures', pagerRole: 'strip', pageRole: 'page', cannotBeShown: 'Broken' },
    openingFrom: undefined,
    reducedMotion: true,
    errorElement: () => document.createElement('div'),
    callbacks: {
      onIndex,
      onTap: () => {},
      onZoomedOut: () => {},
      onCloseRequest: () => {},
      onDragToClose: () => {},
      onOpened: () => {},
    },
  });
  opened = pager;
  if (!watched) throw new Error('The watcher was not told of the pager');
  return { pager, library: watched.library, viewer, onIndex, turned };
}

describe('the page hears of a turned page', () => {
  // The pager turns its pages inside its animation frame: the page's own update for the new
  // picture must not add its render to that frame.
  it('after the turn, once for turns that come together, and the watcher with it', async () => {
    const { library, viewer, onIndex, turned } = open(1);
    // Lets any report due from opening go out before the mocks are cleared, so that only the turns
    // below are counted.
    await nextTask();
    onIndex.mockClear();
    turned.mockClear();

    library.goTo(2);
    library.goTo(3);
    expect(onIndex).not.toHaveBeenCalled();

    await nextTask();
    // The first turn sets the timer and the second finds it pending; the index is read when it
    // fires, hence a single 3 and no 2.
    expect(onIndex.mock.calls).toEqual([[3]]);
    expect(turned.mock.calls).toEqual([[{ viewer, library }, 3]]);
  });

  it('not at all once the pager has been taken down', async () => {
    const { pager, library, onIndex, turned } = open(1);
    await nextTask();
    onIndex.mockClear();
    turned.mockClear();

    // Leaves a report pending when the pager goes: its timer is either cleared on the library's
    // `destroy` event or finds `isGoing` true.
    library.goTo(2);
    pager.destroy();
    opened = undefined;
    await nextTask();
    expect(onIndex).not.toHaveBeenCalled();
    expect(turned).not.toHaveBeenCalled();
  });
});

describe('what the buttons act on while a swipe settles', () => {
  /** A swipe from page 1 let go most of the way to page 2: the strip settles towards it. */
  function letGoTowardsTwo() {
    const opening = open(1);
    const scroll = opening.library.mainScroll;
    // An animated move makes page 2 the target at once, while the current index waits for the
    // strip to arrive; `getCurrSlideX()` below is therefore page 2's resting place.
    scroll.moveIndexBy(1, true);
    // 90 px short of page 2.
    scroll.moveTo(scroll.getCurrSlideX() + 90);
    return opening;
  }

  it('is the picture on screen, not the page the pager still stands on', () => {
    const { pager, library } = letGoTowardsTwo();
    expect(library.currIndex).toBe(1);
    // The strip is 90 of 396 px, about 0.23 of a page, short of page 2, which makes that the
    // nearest page.
    expect(pager.centred()).toBe(2);
  });

  it('zoom settles the strip on that picture at once and zooms it', async () => {
    const { pager, library, onIndex } = letGoTowardsTwo();
    await nextTask();
    onIndex.mockClear();

    // Without settling first, this would zoom page 1, still the library's current slide; reduced
    // motion makes the zoom take 0 ms, so its result can be read straight away.
    pager.zoomToCover(true);

    expect(library.currIndex).toBe(2);
    const slide = library.currSlide;
    expect(slide?.index).toBe(2);
    // Nothing is close to NaN, so a missing slide fails here instead of passing unnoticed.
    expect(slide?.currZoomLevel).toBeCloseTo(slide?.zoomLevels.secondary ?? Number.NaN, 6);
    await nextTask();
    expect(onIndex.mock.calls).toEqual([[2]]);
  });
});
