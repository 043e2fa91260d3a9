import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite';

/**
 * The stylesheet of index.html's own entry (the static first screen's, small) goes inside the
 * page under the policy's style nonce: linked, it is one more request the first paint waits
 * for, the whole of it at a time when nothing else can be drawn.
 */
export function inlineEntryStylesheet(styleNonce: string): Plugin {
  return {
    name: 'tessaly-inline-entry-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => inlineStylesheets(html, context, styleNonce),
    },
  };
}

const linkedStylesheet = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;

export function inlineStylesheets(
  html: string,
  { bundle, chunk }: Pick<IndexHtmlTransformContext, 'bundle' | 'chunk'>,
  styleNonce: string,
): string {
  if (!bundle || !chunk) return html;
  const own = new Set(chunk.viteMetadata?.importedCss ?? []);
  return html.replace(linkedStylesheet, (link, fileName: string) => {
    const asset = bundle[fileName];
    if (!own.has(fileName) || asset?.type !== 'asset') return link;
    const css = String(asset.source);
    // Inside the page, an address is read against the page, no longer against the file.
    if (/url\(\s*['"]?(?!\/|data:|https?:)/.test(css)) {
      throw new Error(`${fileName} has an address relative to itself; it cannot move inline`);
    }
    if (css.includes('</style')) throw new Error(`${fileName} cannot sit inside a <style>`);
    if (!usedElsewhere(bundle, fileName, chunk.fileName)) Reflect.deleteProperty(bundle, fileName);
    return `<style nonce="${styleNonce}">${css}</style>`;
  });
}

/** Whether a chunk other than the page's entry loads the stylesheet itself. */
function usedElsewhere(bundle: Rollup.OutputBundle, fileName: string, entry: string): boolean {
  return Object.values(bundle).some(
    (output) =>
      output.type === 'chunk' &&
      output.fileName !== entry &&
      (output.viteMetadata?.importedCss.has(fileName) ?? false),
  );
}
