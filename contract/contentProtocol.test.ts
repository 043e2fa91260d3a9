/*
 * Checks how gallery addresses are built and how page texts are read, mostly against vectors from
 * a JSON file, one case per entry. Good vectors compare the whole result; hostile ones must throw
 * the protocol's own error classes. The oversized and deeply nested pages and the file names are
 * built here instead.
 */
import { describe, expect, it } from 'vitest';
import {
  ContentAddressError,
  ContentPageError,
  contentAddress,
  galleryFolder,
  maxContentPageBytes,
  pageAddress,
  parseContentPage,
  pictureExtension,
} from './contentProtocol';
import vectors from './contentProtocol.vectors.json';

describe.each(vectors.sources)('the source "$name"', ({ source, first, after, next }) => {
  it('asks for its first page at its folder, and a later one by the position given', () => {
    expect(pageAddress(source)).toBe(first);
    expect(pageAddress(source, null)).toBe(first);
    expect(pageAddress(source, after)).toBe(next);
  });
});

describe('a source the app does not fetch from', () => {
  it.each(vectors.badSources)('refuses $source', ({ source, error }) => {
    expect(() => galleryFolder(source)).toThrow(ContentAddressError);
    expect(() => galleryFolder(source)).toThrow(error);
  });

  it.each(vectors.badPositions)('refuses the position "%s"', (position) => {
    // The source is one the first block accepts, so the error comes from the position check, not
    // from the folder's.
    expect(() => pageAddress(vectors.sources[0]!.source, position)).toThrow(ContentAddressError);
  });
});

describe('the paths a page gives', () => {
  it.each(vectors.paths)('reads $path as an address inside the gallery', (vector) => {
    expect(contentAddress(vector.source, vector.path)).toBe(vector.address);
  });

  it.each(vectors.badPaths)('refuses "%s"', (path) => {
    expect(() => contentAddress(vectors.sources[1]!.source, path)).toThrow(ContentAddressError);
  });
});

describe.each(vectors.pages)('the page "$name"', ({ source, page, read }) => {
  it('reads with every address made full, and nothing it does not know', () => {
    expect(parseContentPage(JSON.stringify(page), source)).toEqual(read);
  });
});

describe('a page that is not one', () => {
  it.each(vectors.badPages)('is refused: $name', ({ text, source, error }) => {
    expect(() => parseContentPage(text, source)).toThrow(ContentPageError);
    expect(() => parseContentPage(text, source)).toThrow(error);
  });

  it('is refused unread when larger than a page may be, as a 10 MB answer is', () => {
    // This is valid JSON with an empty list and one unknown field, which would otherwise read as
    // an empty page, so only the length check refuses it.
    const huge = `{"pictures":[],"next":null,"pad":"${'x'.repeat(10 * 1024 * 1024)}"}`;
    expect(() => parseContentPage(huge, vectors.sources[0]!.source)).toThrow(
      `larger than ${maxContentPageBytes / 1024} KiB`,
    );
  });

  it('is refused when nested past what a reader can walk', () => {
    // The 200,000 characters fit under the limit of 262,144, so the length check lets them
    // through. Whether JSON.parse fails on the depth or returns an array, which is no page object,
    // the error class must be the same.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(() =>
      parseContentPage(deep.slice(0, maxContentPageBytes), 'http://127.0.0.1:1/c'),
    ).toThrow(ContentPageError);
  });
});

describe('pictureExtension', () => {
  it.each([
    ['19.jpg', 'jpg'],
    ['Mañana.JPEG', 'jpeg'],
    ['flor de mayo.png', 'png'],
    ['a.b.webp', 'webp'],
  ])('takes %s as a picture named .%s', (name, extension) => {
    expect(pictureExtension(name)).toBe(extension);
  });

  // Different checks refuse these: ".jpg" has its last dot at 0, " .jpg" a blank title,
  // "x.jpg.html" no picture format after its last dot, and 201 letters put the dot past 200.
  it.each([
    '.jpg',
    ' .jpg',
    'x.gif',
    'x',
    'x.jpg.html',
    '../x.jpg',
    'a/b.jpg',
    'a\\b.jpg',
    'a\u0000.jpg',
    `${'x'.repeat(201)}.jpg`,
  ])('takes "%s" as no picture name', (name) => {
    expect(pictureExtension(name)).toBeUndefined();
  });
});
