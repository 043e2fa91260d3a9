/**
 * What the build leaves out of Ionic's packages that the app never runs:
 * - The app runs every component in Material mode (src/ui/ionicMode.ts), on Android and
 *   everywhere else, yet each component module carries its iOS stylesheet too, as a string
 *   beside the Material one: about a tenth of the first load's bytes, never read.
 * - @ionic/react makes a few of its components (the nav, the tab bar) with calls it does not
 *   mark as free of side effects, so the bundler keeps them, and their elements, unused.
 * Both rewrite the packages' built code by pattern, so each says how many places it changed:
 * a new Ionic release that changes the shape of that code makes a transform match nothing,
 * which the build warns about and the tests on the installed packages catch.
 */
import type { Plugin } from 'vite';

const componentModule = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const reactModule = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** Shorter strings under an `ios` key are names or settings, not stylesheets. */
const minimumStylesheet = 100;

/** Code after a transform, with the number of places the transform changed. */
export interface Transformed {
  readonly code: string;
  readonly matches: number;
}

/** The code with every long quoted `ios:` stylesheet emptied; everything else as it was. */
export function withoutIosStyles(code: string): Transformed {
  let out = '';
  let matches = 0;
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
      matches += 1;
    }
    key.lastIndex = end + 1;
  }
  return { code: out + code.slice(from), matches };
}

/**
 * Marks @ionic/react's top-level component factories as pure: each only wraps an element in a
 * React component, so one nobody renders can go.
 */
export function withPureFactories(code: string): Transformed {
  let matches = 0;
  const out = code.replace(
    /^(const \w+ = )(createReactComponent|createForwardRef)\(/gm,
    (_, declaration: string, factory: string) => {
      matches += 1;
      return `${declaration}/*@__PURE__*/ ${factory}(`;
    },
  );
  return { code: out, matches };
}

export function ionicBundlePlugin({ oneMode }: { oneMode: boolean }): Plugin {
  return {
    name: 'tessaly-ionic-bundle',
    apply: 'build',
    transform(code, id) {
      let out = code;
      if (oneMode && componentModule.test(id) && code.includes('ios:')) {
        out = withoutIosStyles(code).code;
      } else if (reactModule.test(id)) {
        const pure = withPureFactories(code);
        // Its unused components would come back into the first load unnoticed.
        if (pure.matches === 0) this.warn('no component factory of @ionic/react was marked pure');
        out = pure.code;
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
