import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from './inlineEntryStylesheet';

const page = (href: string) =>
  `<head><link rel="stylesheet" crossorigin href="/${href}"></head><body></body>`;

function chunk(fileName: string, css: readonly string[]): Rollup.OutputChunk {
  return { type: 'chunk', fileName, viteMetadata: { importedCss: new Set(css) } } as never;
}

function asset(fileName: string, source: string): Rollup.OutputAsset {
  return { type: 'asset', fileName, source } as never;
}

const entry = chunk('assets/index.js', ['assets/index.css']);

describe('inlineStylesheets', () => {
  const cases: {
    name: string;
    html: string;
    bundle: Rollup.OutputBundle;
    inlined: boolean;
    kept: boolean;
  }[] = [
    {
      name: "the entry's own stylesheet goes inline, and its file with it",
      html: page('assets/index.css'),
      bundle: { 'assets/index.css': asset('assets/index.css', 'a{font:url(/f.woff2)}') },
      inlined: true,
      kept: false,
    },
    {
      name: 'a stylesheet another chunk also loads goes inline, and its file stays',
      html: page('assets/index.css'),
      bundle: {
        'assets/index.css': asset('assets/index.css', 'a{color:red}'),
        'assets/later.js': chunk('assets/later.js', ['assets/index.css']),
      },
      inlined: true,
      kept: true,
    },
    {
      name: "a stylesheet that is not the entry's stays linked",
      html: page('assets/other.css'),
      bundle: { 'assets/other.css': asset('assets/other.css', 'a{color:red}') },
      inlined: false,
      kept: true,
    },
  ];
  for (const { name, html, bundle, inlined, kept } of cases) {
    it(name, () => {
      const [file] = Object.keys(bundle);
      const out = inlineStylesheets(html, { bundle, chunk: entry }, 'N0NCE');
      expect(out.includes('<style nonce="N0NCE">')).toBe(inlined);
      expect(out.includes('<link rel="stylesheet"')).toBe(!inlined);
      expect(file !== undefined && file in bundle).toBe(kept);
    });
  }

  it('refuses a stylesheet whose addresses would change meaning inside the page', () => {
    const bundle = { 'assets/index.css': asset('assets/index.css', 'a{font:url(./f.woff2)}') };
    expect(() =>
      inlineStylesheets(page('assets/index.css'), { bundle, chunk: entry }, 'N'),
    ).toThrow(/relative to itself/);
  });
});
