import type { PlatformName } from '../../platform/device';
import type { UrlOpener } from '../../platform/urlOpener';

export function storeWebPage(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

export function storeAppPage(storeId: string): string {
  return `market://details?id=${encodeURIComponent(storeId)}`;
}

/** The app's store page: in the store app on Android when it is there, else on the web. */
export async function openStorePage(
  storeId: string,
  platform: PlatformName,
  opener: UrlOpener,
): Promise<void> {
  if (platform === 'android') {
    const app = storeAppPage(storeId);
    if ((await opener.canOpen(app)) && (await opener.open(app))) return;
  }
  await opener.open(storeWebPage(storeId));
}
