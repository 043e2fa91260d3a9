// @vitest-environment jsdom
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../../config/picture';
import { GalleryTile } from './GalleryTile';
import { firstGallery, freshPictures } from '../../../tests/galleryFixtures';

const activity = firstGallery();
// The grid's memory of decoded files lasts the session, so each case draws pictures of its own.
const newPicture = (): Picture => {
  const [picture] = freshPictures(1);
  if (!picture) throw new Error('No picture drawn');
  return picture;
};

/** Each image's decode, settled by the test. */
const decodes = new Map<string, { resolve: () => void; reject: () => void }>();
/**
 * Every element reports this box, which lies inside jsdom's window, so a tile counts as seen
 * unless a test moves the box.
 */
let cellBox = { top: 56, bottom: 234, left: 0, right: 178, width: 178, height: 178 };

beforeEach(() => {
  decodes.clear();
  // jsdom neither loads nor decodes pictures: the test does both.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    // A method rather than an arrow function, so that `this` is the image being decoded. The key
    // is its absolute `src`, and a second decode of the same address replaces the first entry.
    value(this: HTMLImageElement) {
      return new Promise<void>((resolve, reject) => decodes.set(this.src, { resolve, reject }));
    },
  });
  // The box is read at each call, so a test may reassign `cellBox` at any time before the decode
  // settles.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ ...cellBox, x: cellBox.left, y: cellBox.top, toJSON: () => cellBox }) as DOMRect,
  );
});

let root: Root | undefined;
let host: HTMLElement;

/**
 * Builds the host and root on the first call and renders into the same root afterwards. A second
 * call therefore hands the mounted tile new props, while a call after `unmount` makes a new cell.
 */
function render(element: ReactNode, strict: boolean): void {
  if (!root) {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  }
  const tree = strict ? <StrictMode>{element}</StrictMode> : element;
  act(() => root?.render(tree));
}

function unmount(): void {
  act(() => root?.unmount());
  // React does not render into an unmounted root again, so clearing it makes the next `render`
  // build a new one.
  root = undefined;
  host.remove();
}

afterEach(() => {
  if (root) unmount();
  vi.restoreAllMocks();
  // `decode` was put on the prototype by hand, so restoring the mocks does not remove it; deleting
  // it works because it was defined as configurable.
  Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
});

const tile = () => host.querySelector<HTMLElement>('.gallery-tile');
const image = () => host.querySelector<HTMLImageElement>('img');
const shown = () => ({
  status: tile()?.dataset.status,
  appearance: tile()?.dataset.appearance,
  spinner: host.querySelector('.gallery-tile-spinner') !== null,
  src: image()?.getAttribute('src'),
});

/** The browser has the file of the current image and decodes it (or cannot). */
async function arrives(decoded = true): Promise<void> {
  const img = image();
  if (!img) throw new Error('No image');
  // The load event makes the tile call `decode()`, which fills `decodes`, so the entry can be
  // looked up only after this line.
  act(() => void img.dispatchEvent(new Event('load')));
  const decode = decodes.get(img.src);
  if (!decode) throw new Error(`No decode of ${img.src}`);
  // The async `act` waits for the promise callbacks, so the tile's new state is rendered before
  // the caller looks at it.
  await act(async () => (decoded ? decode.resolve() : decode.reject()));
}

const cell = (picture: Picture) => (
  <GalleryTile
    tileStyle={activity.tileStyle}
    picture={picture}
    label={picture.title}
    index={0}
    onOpen={() => {}}
  />
);

describe.each([{ strict: false }, { strict: true }])(
  'a grid cell (strict mode: $strict)',
  ({ strict }) => {
    it('fades in a picture that arrives while it is seen, and shows it at once in a new cell', async () => {
      const picture = newPicture();
      render(cell(picture), strict);
      expect(shown()).toEqual({
        status: 'loading',
        appearance: undefined,
        spinner: true,
        src: `/${picture.thumbnail?.src}`,
      });
      await arrives();
      // The spinner stays beside a fading picture: the tile leaves it out only when the appearance
      // is `instant`.
      expect(shown()).toMatchObject({ status: 'loaded', appearance: 'fade', spinner: true });

      // Another visit to the gallery: the cell's very first frame has the picture, no spinner.
      unmount();
      render(cell(picture), strict);
      expect(shown()).toMatchObject({ status: 'loaded', appearance: 'instant', spinner: false });
      // The new image element loads and decodes once more, and that must not turn `instant` into a
      // fade.
      await arrives();
      expect(shown()).toMatchObject({ status: 'loaded', appearance: 'instant' });
    });

    it('shows at once a picture that arrived while its cell was off screen', async () => {
      // The tile measures itself when the decode settles; a top of 2000 is below the window's
      // bottom edge.
      cellBox = { top: 2000, bottom: 2178, left: 0, right: 178, width: 178, height: 178 };
      try {
        render(cell(newPicture()), strict);
        await arrives();
        expect(shown()).toMatchObject({ status: 'loaded', appearance: 'instant', spinner: false });
      } finally {
        // The box is shared by the whole file and `beforeEach` does not reset it, so it is put
        // back even when an expectation fails.
        cellBox = { top: 56, bottom: 234, left: 0, right: 178, width: 178, height: 178 };
      }
    });

    it('handed another picture, starts over for it; late news of the old one changes nothing', async () => {
      const first = newPicture();
      const second = newPicture();
      render(cell(first), strict);
      await arrives();
      const old = decodes.get(`${location.origin}/${first.thumbnail?.src}`);

      // The root is still mounted, so the same tile instance gets the second picture and must
      // notice that its sources changed.
      render(cell(second), strict);
      expect(shown()).toEqual({
        status: 'loading',
        appearance: undefined,
        spinner: true,
        src: `/${second.thumbnail?.src}`,
      });
      await act(async () => old?.resolve());
      expect(shown()).toMatchObject({ status: 'loading', src: `/${second.thumbnail?.src}` });

      await arrives();
      expect(shown()).toMatchObject({ status: 'loaded', appearance: 'fade' });
    });

    it('an undecodable thumbnail gives way to the asset, and that fades in when it comes', async () => {
      const picture = newPicture();
      render(cell(picture), strict);
      // A rejected decode is treated like a failed load: the tile moves on to its next source,
      // whose different key gives it a new image element.
      await arrives(false);
      expect(shown()).toMatchObject({ status: 'loading', src: `/${picture.image}` });
      await arrives();
      expect(shown()).toMatchObject({ status: 'loaded', appearance: 'fade' });

      // The thumbnail is not remembered as decoded; the asset is.
      unmount();
      render(cell(picture), strict);
      expect(shown()).toMatchObject({
        status: 'loaded',
        appearance: 'instant',
        src: `/${picture.image}`,
      });
    });
  },
);
