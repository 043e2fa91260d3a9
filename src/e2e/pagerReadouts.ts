import type PhotoSwipe from 'photoswipe';
import type { PagerWatcher } from '../features/gallery/viewer/pagerWatch';

const round = (value: number) => String(Math.round(value * 10_000) / 10_000);

/** The current picture's scale and its limits. */
function writeZoom(pager: PhotoSwipe, viewer: HTMLElement): void {
  const slide = pager.currSlide;
  if (!slide) return;
  const levels = slide.zoomLevels;
  viewer.dataset.zoom = round(slide.currZoomLevel);
  viewer.dataset.zoomInitial = round(levels.initial);
  viewer.dataset.zoomCover = round(levels.secondary);
  viewer.dataset.zoomMax = round(levels.max);
}

/**
 * What the tests read of each viewer's pager, written onto the viewer's element:
 * `data-current-index` (the page the viewer shows, as the page hears of it), the `data-zoom…`
 * scales of the current picture, `data-closing` (how it began to close) and, once a closing
 * animation has ended, `data-closed-onto` (where the picture came to rest: "x y width height").
 * Each full picture gets `data-loaded` once it is decoded.
 */
export const pagerReadouts: PagerWatcher = {
  watch({ viewer, library: pager }) {
    pager.on('afterInit', () => {
      viewer.dataset.currentIndex = String(pager.currIndex);
      writeZoom(pager, viewer);
    });
    pager.on('change', () => writeZoom(pager, viewer));
    pager.on('zoomPanUpdate', ({ slide }) => {
      if (slide === pager.currSlide) writeZoom(pager, viewer);
    });
    pager.on('loadComplete', ({ content, isError }) => {
      const image = content.element;
      if (isError || !(image instanceof HTMLImageElement)) return;
      image
        .decode()
        .then(() => {
          image.dataset.loaded = 'true';
        })
        .catch(() => {
          // Not decodable after all: the pager shows its error element instead.
        });
    });
    pager.on('closingAnimationEnd', () => {
      const picture = pager.currSlide?.content.element?.getBoundingClientRect();
      if (!picture) return;
      viewer.dataset.closedOnto = [picture.x, picture.y, picture.width, picture.height]
        .map((value) => String(Math.round(value)))
        .join(' ');
    });
  },
  turned({ viewer }, index) {
    viewer.dataset.currentIndex = String(index);
  },
  closing({ viewer }, animation) {
    viewer.dataset.closing = animation;
  },
};
