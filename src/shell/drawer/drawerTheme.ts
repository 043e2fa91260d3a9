import type { NavigationDrawer } from '../../config/config';
import {
  textThemeSlots,
  type TextStyle,
  type TextTheme,
  type ThemeDescription,
} from '../../config/theme';

/** The drawer's text styles: its own where it has one, else the page's recoloured. */
export function drawerTextTheme(
  drawer: NavigationDrawer,
  surrounding: ThemeDescription,
): TextTheme {
  const theme: Partial<Record<(typeof textThemeSlots)[number], TextStyle>> = {};
  for (const slot of textThemeSlots) {
    theme[slot] = drawer.textTheme[slot] ?? {
      ...surrounding.textTheme[slot],
      color: drawer.colorScheme.onBackground,
    };
  }
  return theme;
}

/** Header styles come from the primary text theme: headline 5 and subtitle 1. */
export function drawerHeaderStyles(
  drawer: NavigationDrawer,
  surrounding: ThemeDescription,
): { title: TextStyle; subtitle: TextStyle } {
  const scheme = drawer.colorScheme;
  const onPrimary = scheme.brightness === 'light' ? scheme.onPrimary : scheme.onSurface;
  return {
    title: drawer.textTheme.headline5 ?? {
      ...surrounding.primaryTextTheme.headline5,
      color: onPrimary,
    },
    subtitle: drawer.textTheme.subtitle1 ?? {
      ...surrounding.primaryTextTheme.subtitle1,
      color: onPrimary,
    },
  };
}
