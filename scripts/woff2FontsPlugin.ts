import type { CSSOptions, Plugin } from 'vite';

type PostcssOptions = Exclude<NonNullable<CSSOptions['postcss']>, string>;
type PostcssPlugin = NonNullable<PostcssOptions['plugins']>[number];

/** A `woff` source listed after another one, as the font packages write their `src`. */
const woffFallback = /,\s*url\(\s*['"]?[^'")]+\.woff['"]?\s*\)\s*format\(\s*['"]?woff['"]?\s*\)/g;

/**
 * A `src` list without its `woff` fallbacks. A face whose only source is woff keeps it: a face
 * without a source would fall back to another font without a word.
 */
export function woff2Only(src: string): string {
  return src.replace(woffFallback, '');
}

const woff2OnlyFontFaces: PostcssPlugin = {
  postcssPlugin: 'tessaly-woff2-fonts',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        decl.value = woff2Only(decl.value);
      });
    },
  },
};

/**
 * Every web view the app runs in reads woff2, so the woff copies the font packages list after
 * it would only make the app larger. They go before the bundler resolves the stylesheets'
 * addresses, so no woff file is emitted at all. It runs on whole stylesheets after their
 * imports are inlined: the first screen's fonts come in through `@import`, which no module
 * transform sees.
 */
export function woff2FontsPlugin(): Plugin {
  return {
    name: 'tessaly-woff2-fonts',
    config: () => ({ css: { postcss: { plugins: [woff2OnlyFontFaces] } } }),
  };
}
