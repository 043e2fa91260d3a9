/** The web app manifest of the app's configuration: its title and language, colours and icon. */
import folder from 'virtual:app-folder';
import sharp from 'sharp';
import type { AppConfig } from '../src/config/config';
import { appBarColor, type Argb } from '../src/config/theme';
import { buildAppConfig } from '../src/config/appConfig';
import { bareTitle } from './appIdentity';
import { appFolderPath } from './appPaths';
import { launcherIcon } from './launcherIcon';

/** "#rrggbb" of an ARGB colour; the manifest's colours are opaque. */
function hexColour(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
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
    // The language its name is in, as the page's.
    lang: config.language,
    start_url: base,
    scope: base,
    display: 'standalone',
    // The browser's own bar takes the app bar's colour, as the page's theme-color does.
    theme_color: hexColour(appBarColor(theme)),
    background_color: hexColour(theme.colorScheme.background),
    icons: [{ src: icon, sizes: '192x192', type: 'image/png' }],
  };
}

/** The manifest's icon: the app's launcher icon at `size` pixels. */
export async function webAppIcon(size: number): Promise<Buffer> {
  const icon = await launcherIcon(appFolderPath(), folder.app);
  return sharp(icon).resize(size, size).png().toBuffer();
}
