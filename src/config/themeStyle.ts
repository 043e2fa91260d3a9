import type { CSSProperties } from 'react';
import {
  cssColor,
  onPrimarySurface,
  primarySurface,
  withOpacity,
  type ColorScheme,
  type TextStyle,
  type ThemeDescription,
} from './theme';
import { paletteProperties } from '../ui/palette';

/** The root font size the configuration's text sizes are relative to. */
const rootFontPx = 16;

/**
 * CSS for one text style; a missing family falls back to the page's family. Sizes are relative
 * to the root font size, so that text grows with the system's text size setting.
 */
export function textStyleCss(style: TextStyle | undefined, color?: number): CSSProperties {
  if (!style) return color === undefined ? {} : { color: cssColor(color) };
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = `'${style.fontFamily}', sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize / rootFontPx}rem`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  const finalColor = color ?? style.color;
  if (finalColor !== undefined) css.color = cssColor(finalColor);
  return css;
}

type CustomProperties = Record<`--${string}`, string>;

/** The colour scheme as the UI kit's palette and our own CSS variables. */
export function schemeVariables(scheme: ColorScheme): CustomProperties {
  return {
    ...paletteProperties({
      primary: cssColor(scheme.primary),
      primaryShade: cssColor(scheme.primaryVariant),
      onPrimary: cssColor(scheme.onPrimary),
      secondary: cssColor(scheme.secondary),
      secondaryShade: cssColor(scheme.secondaryVariant),
      onSecondary: cssColor(scheme.onSecondary),
      danger: cssColor(scheme.error),
      onDanger: cssColor(scheme.onError),
      background: cssColor(scheme.background),
      text: cssColor(scheme.onBackground),
    }),
    '--app-primary': cssColor(scheme.primary),
    '--app-primary-variant': cssColor(scheme.primaryVariant),
    '--app-background': cssColor(scheme.background),
    '--app-on-background': cssColor(scheme.onBackground),
    '--app-surface': cssColor(scheme.surface),
    '--app-on-surface': cssColor(scheme.onSurface),
    '--app-primary-surface': cssColor(primarySurface(scheme)),
    '--app-on-primary-surface': cssColor(onPrimarySurface(scheme)),
    '--app-error': cssColor(scheme.error),
    '--app-on-error': cssColor(scheme.onError),
    '--app-divider': cssColor(withOpacity(scheme.onSurface, 0.12)),
  };
}

/** Everything a page needs from its theme, set once on the page's root element. */
export function themeVariables(theme: ThemeDescription): CSSProperties {
  const bar = theme.appBarTheme;
  const body = theme.textTheme.body2;
  const variables: CustomProperties = {
    ...schemeVariables(theme.colorScheme),
    '--app-font-family': `'${body?.fontFamily ?? 'Roboto'}', sans-serif`,
    '--app-font-weight': String(body?.fontWeight ?? 400),
    '--app-card-radius': `${theme.cardShape.radius}px`,
    '--app-icon-color': cssColor(theme.iconTheme.color),
    '--app-icon-size': `${theme.iconTheme.size}px`,
    '--app-bar-background': cssColor(bar.backgroundColor),
    '--app-bar-icon-color': cssColor(bar.iconTheme.color),
    '--app-bar-icon-size': `${bar.iconTheme.size}px`,
    '--app-bar-action-color': cssColor(bar.actionsIconTheme.color),
  };
  return variables as CSSProperties;
}
