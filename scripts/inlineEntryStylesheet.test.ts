import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { placeInline, takeEntryStylesheets } from './inlineEntryStylesheet';

function chunk(fileName: string, css: readonly string[], page?: string): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: page !== undefined,
    facadeModuleId: page ?? null,
    viteMetadata: { importedCss: new Set(css) },
  } as never;
}

function asset(fileName: string, source: string): Rollup.OutputAsset {
  return { type: 'asset', fileName, source } as never;
}

const importedCss = (bundle: Rollup.OutputBundle) =>
  Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [],
  );

describe("the page's entry stylesheet", () => {
  it('leaves the bundle, and no chunk names it any longer, while its texts go inline', () => {
    const bundle: Rollup.OutputBundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/index.css'], '/app/index.html'),
      'assets/index.css': asset('assets/index.css', 'a{font:url(/f.woff2)}'),
      // A lazy chunk that imports the entry's module asks for its stylesheet too.
      'assets/gallery.js': chunk('assets/gallery.js', ['assets/index.css', 'assets/gallery.css']),
      'assets/gallery.css': asset('assets/gallery.css', 'b{color:red}'),
    };
    expect(takeEntryStylesheets(bundle)).toEqual(['a{font:url(/f.woff2)}']);
    expect(Object.keys(bundle)).toEqual([
      'assets/index.js',
      'assets/gallery.js',
      'assets/gallery.css',
    ]);
    expect(importedCss(bundle)).toEqual(['assets/gallery.css']);
  });

  it('is left alone in a build with no page', () => {
    const bundle: Rollup.OutputBundle = {
      'assets/lib.js': chunk('assets/lib.js', ['assets/lib.css'], '/app/src/lib.ts'),
      'assets/lib.css': asset('assets/lib.css', 'a{color:red}'),
    };
    expect(takeEntryStylesheets(bundle)).toEqual([]);
    expect(Object.keys(bundle)).toHaveLength(2);
  });

  it.each([
    ['an address relative to itself', 'a{font:url(./f.woff2)}', /relative to itself/],
    ['the end of a style element', 'a{content:"</style>"}', /cannot sit inside/],
  ])('is refused with %s', (_name, css, error) => {
    const bundle: Rollup.OutputBundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/index.css'], '/app/index.html'),
      'assets/index.css': asset('assets/index.css', css),
    };
    expect(() => takeEntryStylesheets(bundle)).toThrow(error);
  });

  it('goes at the end of the head, under the nonce', () => {
    const html = '<html><head><title>t</title></head><body></body></html>';
    expect(placeInline(html, ['a{}', 'b{}'], 'N0NCE')).toBe(
      '<html><head><title>t</title><style nonce="N0NCE">a{}</style>\n' +
        '<style nonce="N0NCE">b{}</style>\n</head><body></body></html>',
    );
    expect(placeInline(html, [], 'N0NCE')).toBe(html);
  });
});
