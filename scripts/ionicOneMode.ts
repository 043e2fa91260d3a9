/**
 * The app runs every Ionic component in Material mode (src/app/ionicMode.ts), on Android and
 * everywhere else, yet each component module carries its iOS stylesheet too, as a
 * string beside the Material one. This drops those strings from the bundle: about a tenth of
 * the first load's bytes, never read.
 */
import type { Plugin } from 'vite';

const componentModule = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/** Shorter strings under an `ios` key are names or settings, not stylesheets. */
const minimumStylesheet = 100;

/** The code with every long quoted `ios:` stylesheet emptied; everything else as it was. */
export function withoutIosStyles(code: string): string {
  let out = '';
  let from = 0;
  const key = /\bios:\s*(["'])/g;
  for (let match = key.exec(code); match; match = key.exec(code)) {
    const quote = match[1];
    const start = match.index + match[0].length;
    let end = start;
    while (end < code.length && code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
    if (end >= code.length) break;
    const text = code.slice(start, end);
    if (end - start >= minimumStylesheet && text.includes('{')) {
      out += code.slice(from, start);
      from = end;
    }
    key.lastIndex = end + 1;
  }
  return out + code.slice(from);
}

export function ionicOneModePlugin(): Plugin {
  return {
    name: 'tessaly-ionic-one-mode',
    apply: 'build',
    transform(code, id) {
      if (!componentModule.test(id) || !code.includes('ios:')) return null;
      const stripped = withoutIosStyles(code);
      return stripped === code ? null : { code: stripped, map: null };
    },
  };
}
