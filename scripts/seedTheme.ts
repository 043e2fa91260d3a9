/**
 * A new app's colours, all derived from one seed colour with Material's colour utilities: a dark
 * scheme whose app bar is the seed itself, and whose every text and icon colour is picked by
 * tone for contrast against what it sits on (the build's contrast report holds them to it). Dark, because the template draws some of its own
 * parts in fixed dark colours (the snack bar, the About button's fill) with the scheme's primary
 * or on-surface colour on them, which only a light primary and on-surface can pass.
 */
import {
  Contrast,
  Hct,
  SchemeFidelity,
  type DynamicScheme,
} from '@material/material-color-utilities';
import type { ColorSchemeJson, ThemeJson } from '../src/config/appSchema';

/** Material's own baseline seed, for a builder who gives none. */
export const defaultSeed = '#6750A4';

/** "#AARRGGBB", as app.json writes colours. */
function written(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

/**
 * The seed as `--color` takes it: "#RRGGBB", or "#FFRRGGBB" as app.json writes an opaque colour.
 * A translucent seed means nothing for a scheme, so it is refused rather than guessed at.
 */
export function parseSeed(text: string): number {
  const match = /^#(?:([0-9A-Fa-f]{6})|[Ff]{2}([0-9A-Fa-f]{6}))$/.exec(text.trim());
  const rgb = match?.[1] ?? match?.[2];
  if (!rgb) {
    throw new Error(
      `--color: expected an opaque colour written "#RRGGBB" (for example "#1565C0"), not "${text}"`,
    );
  }
  return (0xff000000 | Number.parseInt(rgb, 16)) >>> 0;
}

const black = 0xff000000;
const white = 0xffffffff;

/**
 * White or black, whichever stands out more on `argb`: one of them always clears 4.5:1, where the
 * scheme's tinted on-container colour may clear it by a hair (grey on a black seed).
 */
function inkOn(argb: number): number {
  const tone = Hct.fromInt(argb).tone;
  return Contrast.ratioOfTones(tone, 100) >= Contrast.ratioOfTones(tone, 0) ? white : black;
}

function colorScheme(s: DynamicScheme, roles: Partial<ColorSchemeJson> = {}): ColorSchemeJson {
  return {
    brightness: 'dark',
    primary: written(s.primary),
    primaryVariant: written(s.primaryContainer),
    secondary: written(s.secondary),
    secondaryVariant: written(s.secondaryContainer),
    surface: written(s.surfaceContainer),
    background: written(s.background),
    error: written(s.error),
    onPrimary: written(s.onPrimary),
    onSecondary: written(s.onSecondary),
    onSurface: written(s.onSurface),
    onBackground: written(s.onBackground),
    onError: written(s.onError),
    ...roles,
  };
}

export interface SeededColours {
  readonly theme: ThemeJson;
  /** The drawer's own scheme: its panel a step above the page, its header the app bar's colour. */
  readonly drawerColorScheme: ColorSchemeJson;
  /** The drawer's entry icons. */
  readonly drawerIconColour: string;
}

export function seededColours(seed: number): SeededColours {
  // Fidelity keeps the seed's own chroma, so its accents are the builder's colour and not a
  // muted cousin of it; the app bar is the seed itself.
  const s = new SchemeFidelity(Hct.fromInt(seed), true, 0);
  const bar = seed;
  const onBar = written(inkOn(bar));
  const barIcons = { color: onBar, size: 24, opacity: 1 };
  return {
    theme: {
      colorScheme: colorScheme(s),
      typeScale: { fontFamily: 'Roboto', fontWeight: 400 },
      iconSize: 24,
      cardShape: { radius: 12, borderWidth: 0 },
      appBarTheme: {
        // "light" asks for dark status-bar icons, as on a bar whose text is black.
        brightness: inkOn(bar) === black ? 'light' : 'dark',
        backgroundColor: written(bar),
        iconTheme: barIcons,
        actionsIconTheme: barIcons,
        titleTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 500, color: onBar },
      },
    },
    drawerColorScheme: colorScheme(s, {
      background: written(s.surfaceContainerLow),
      primary: written(bar),
      onPrimary: onBar,
      // The About entry's icon, on the panel.
      primaryVariant: written(s.primary),
    }),
    drawerIconColour: written(s.onSurfaceVariant),
  };
}
