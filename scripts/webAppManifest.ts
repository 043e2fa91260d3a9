/** The web app manifest of the generated configuration: its title and colours. */
import type { AppConfig } from '../src/app/config';
import { appBarColor, type Argb } from '../src/app/theme';
import { buildAppConfig } from '../src/app/appConfig';

/** "#rrggbb" of an ARGB colour; the manifest's colours are opaque. */
function hexColour(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The configured title reads as a quotation ("Tessaly"); a home screen shows the bare name. */
function bareTitle(title: string): string {
  return /^"(.*)"$/.exec(title)?.[1] ?? title;
}

/** The manifest of an app served under `base`, whose 192 px icon is at `icon`. */
export function webAppManifest(
  base: string,
  icon: string,
  config: AppConfig = buildAppConfig(),
): Record<string, unknown> {
  const { theme } = config;
  const name = bareTitle(config.title);
  return {
    name,
    short_name: name,
    start_url: base,
    scope: base,
    display: 'standalone',
    // The browser's own bar takes the app bar's colour, as the page's theme-color does.
    theme_color: hexColour(appBarColor(theme)),
    background_color: hexColour(theme.colorScheme.background),
    icons: [{ src: icon, sizes: '192x192', type: 'image/png' }],
  };
}
