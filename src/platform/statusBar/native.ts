import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarAdapter, StatusBarLook } from './definitions';

/** The plugin names styles after the bar: `Style.Light` draws dark icons for a light bar. */
export const nativeStatusBar = {
  setLook: ({ brightness }: StatusBarLook) =>
    StatusBar.setStyle({ style: brightness === 'light' ? Style.Light : Style.Dark }),
} satisfies StatusBarAdapter;
