import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from './definitions';

export const nativeUrlOpener = {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  },
} satisfies UrlOpener;
