/** Colours are 32-bit ARGB values, as the app builder writes them (0xAARRGGBB). */
export type Argb = number;

export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
}

export interface TextStyle {
  readonly fontFamily?: FontFamilyName;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
}

export const textThemeSlots = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextThemeSlot = (typeof textThemeSlots)[number];
export type TextTheme = { readonly [slot in TextThemeSlot]?: TextStyle };

export interface IconTheme {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface AppBarTheme {
  /** "light" means dark status-bar icons. */
  readonly brightness: 'dark' | 'light';
  readonly backgroundColor: Argb;
  readonly iconTheme: IconTheme;
  readonly actionsIconTheme: IconTheme;
  readonly titleTextStyle: TextStyle;
}

export interface CardShape {
  readonly radius: number;
  readonly borderWidth: number;
}

export interface ThemeDescription {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardShape: CardShape;
  readonly appBarTheme: AppBarTheme;
}

export const fontFamilies = ['Roboto', 'Lato'] as const;
export type FontFamilyName = (typeof fontFamilies)[number];

/** Resolves a family by name, the way generated themes ask for their fonts. */
export function fontFamily(name: string): FontFamilyName {
  const known = fontFamilies.find((family) => family === name);
  if (!known) throw new Error(`No font family by name '${name}' was found.`);
  return known;
}

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS colour text for an ARGB value. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The Material 2018 type scale, in one family, weight and colour. */
export function materialTypeScale(
  family: FontFamilyName,
  fontWeight: number,
  color: Argb,
): TextTheme {
  const sizes: Record<TextThemeSlot, number> = {
    headline1: 96,
    headline2: 60,
    headline3: 48,
    headline4: 34,
    headline5: 24,
    headline6: 20,
    subtitle1: 16,
    subtitle2: 14,
    body1: 16,
    body2: 14,
    caption: 12,
    button: 14,
    overline: 10,
  };
  const theme: Partial<Record<TextThemeSlot, TextStyle>> = {};
  for (const slot of textThemeSlots) {
    theme[slot] = {
      fontFamily: family,
      fontSize: sizes[slot],
      fontWeight,
      fontStyle: 'normal',
      color,
    };
  }
  return theme;
}

/** The colour a Material dark scheme gives app bars and other "primary surfaces". */
export function primarySurface(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function onPrimarySurface(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** App bars are flat when their colour lets the page show through. */
export function appBarIsFlat(theme: ThemeDescription): boolean {
  return alphaOf(theme.appBarTheme.backgroundColor) < 0xff;
}

/** `top` painted over the opaque `bottom`, as the eye sees a translucent colour on a page. */
export function composite(top: Argb, bottom: Argb): Argb {
  const alpha = alphaOf(top) / 255;
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The colour the app bar shows: its own, over the page background where it lets it through. */
export function appBarColor(theme: ThemeDescription): Argb {
  return composite(theme.appBarTheme.backgroundColor, theme.colorScheme.background);
}
