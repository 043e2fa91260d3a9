// @vitest-environment jsdom
import PhotoSwipe from 'photoswipe';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Picture } from '../picture';
import { destroyPager, openPager, type Pager, type PagerCallbacks } from './pager';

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

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

// jsdom answers no media queries; the pager asks whether the pointer is coarse.
beforeAll(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
});

let opened: Pager | undefined;
afterEach(() => {
  if (opened) destroyPager(opened);
  opened = undefined;
  document.body.replaceChildren();
});

function open(index: number) {
  const stage = document.createElement('div');
  const readout = document.createElement('div');
  document.body.append(readout, stage);
  const onIndex = vi.fn<PagerCallbacks['onIndex']>();
  const pager = openPager(PhotoSwipe, {
    stage,
    readout,
    pictures,
    index,
    labelOf: (picture) => picture.title,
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
  return { pager, readout, onIndex };
}

describe('the page hears of a turned page', () => {
  // The pager turns its pages inside its animation frame: the page's own update for the new
  // picture must not add its render to that frame.
  it('after the turn, once for turns that come together, with the readout agreeing', async () => {
    const { pager, readout, onIndex } = open(1);
    expect(readout.dataset.currentIndex).toBe('1');
    await nextTask();
    onIndex.mockClear();

    pager.goTo(2);
    pager.goTo(3);
    expect(onIndex).not.toHaveBeenCalled();
    expect(readout.dataset.currentIndex).toBe('1');

    await nextTask();
    expect(onIndex.mock.calls).toEqual([[3]]);
    expect(readout.dataset.currentIndex).toBe('3');
  });

  it('not at all once the pager has been taken down', async () => {
    const { pager, onIndex } = open(1);
    await nextTask();
    onIndex.mockClear();

    pager.goTo(2);
    destroyPager(pager);
    opened = undefined;
    await nextTask();
    expect(onIndex).not.toHaveBeenCalled();
  });
});
