/** One number answered by a native method; Capacitor answers objects, never bare values. */
export interface NumberAnswer {
  readonly value: number;
}

/** The host app's "quillet.dev/size" channel: the device screen, in the platform's pixels. */
export interface ScreenSizePlugin {
  getHeight(): Promise<NumberAnswer>;
  getWidth(): Promise<NumberAnswer>;
}

export interface ScreenSize {
  readonly height: number;
  readonly width: number;
}

/** Where the crop screen learns the screen's proportions and how many pixels it holds. */
export interface ScreenSizeSource {
  /** Never rejects: when the platform cannot say, the viewport stands in for the screen. */
  screenSize(): Promise<ScreenSize>;
}
