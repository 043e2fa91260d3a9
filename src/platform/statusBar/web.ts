import type { StatusBarAdapter, StatusBarLook } from './definitions';

/**
 * A browser has no icons to recolour; what it has is the `theme-color` of its own bar, which
 * follows the app bar's colour.
 */
export function webStatusBar(doc: Document = document) {
  return {
    setLook: ({ color }: StatusBarLook) => {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = color;
      return Promise.resolve();
    },
  } satisfies StatusBarAdapter;
}
