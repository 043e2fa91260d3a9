import { App } from '@capacitor/app';
import type { AppExit } from './definitions';

export const nativeAppExit = {
  exit: () => App.exitApp(),
} satisfies AppExit;
