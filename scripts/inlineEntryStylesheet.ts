import type { Plugin, Rollup } from 'vite';

/**
 * The stylesheet of index.html's own entry (the static first screen's, small) goes inside the
 * page under the policy's style nonce: linked, it is one more request the first paint waits
 * for, the whole of it at a time when nothing else can be drawn.
 *
 * The page then holds those rules for its whole life, so no chunk may ask for the file again:
 * the bundle forgets it before the page's links and the lazy imports' preload lists are
 * written, and the file leaves the build. A preload list naming it would fetch a file the
 * phone does not have, and a lazy import would fail on it.
 */
export function inlineEntryStylesheet(styleNonce: string): Plugin {
  let stylesheets: readonly string[] = [];
  return {
    name: 'tessaly-inline-entry-stylesheet',
    apply: 'build',
    generateBundle: {
      // Ahead of the page's own links and of the import analysis, which both read what each
      // chunk says it imports.
      order: 'pre',
      handler(_options, bundle) {
        stylesheets = takeEntryStylesheets(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => placeInline(html, stylesheets, styleNonce),
    },
  };
}

/**
 * Takes the stylesheets of the page's entry out of the bundle: their texts, in the order the
 * entry imports them, and nothing left that names them.
 */
export function takeEntryStylesheets(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const entry = chunks.find((chunk) => chunk.isEntry && isPage(chunk.facadeModuleId));
  if (!entry) return [];
  const files = [...(entry.viteMetadata?.importedCss ?? [])];
  const texts = files.map((fileName) => {
    const asset = bundle[fileName];
    if (asset?.type !== 'asset') throw new Error(`${fileName} is not in the build`);
    return inlineable(fileName, String(asset.source));
  });
  for (const fileName of files) {
    for (const chunk of chunks) chunk.viteMetadata?.importedCss.delete(fileName);
    Reflect.deleteProperty(bundle, fileName);
  }
  return texts;
}

function isPage(moduleId: string | null): boolean {
  return moduleId?.endsWith('.html') ?? false;
}

function inlineable(fileName: string, css: string): string {
  // Inside the page, an address is read against the page, no longer against the file.
  if (/url\(\s*['"]?(?!\/|data:|https?:)/.test(css)) {
    throw new Error(`${fileName} has an address relative to itself; it cannot move inline`);
  }
  if (css.includes('</style')) throw new Error(`${fileName} cannot sit inside a <style>`);
  return css;
}

/** The stylesheets go where the page's links would have been: at the end of its head. */
export function placeInline(html: string, stylesheets: readonly string[], nonce: string): string {
  if (stylesheets.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const styles = stylesheets.map((css) => `<style nonce="${nonce}">${css}</style>`).join('\n');
  return html.replace('</head>', `${styles}\n</head>`);
}
