import { WebPlugin } from '@capacitor/core';
import type { NumberAnswer, ScreenSizePlugin } from './definitions';

/** A browser knows its screen in CSS pixels; times the pixel ratio that is the device's size. */
export class ScreenSizeWeb extends WebPlugin implements ScreenSizePlugin {
  getHeight(): Promise<NumberAnswer> {
    return Promise.resolve({ value: Math.round(screen.height * devicePixelRatio) });
  }

  getWidth(): Promise<NumberAnswer> {
    return Promise.resolve({ value: Math.round(screen.width * devicePixelRatio) });
  }
}
