/** How bright the app's bars are; "light" bars get dark status-bar icons, "dark" ones light. */
export type BarBrightness = 'light' | 'dark';

export interface StatusBarLook {
  readonly brightness: BarBrightness;
  /** The bar's colour as CSS, for the browser's own bar. */
  readonly color: string;
}

/** The system's status bar above the app. */
export interface StatusBarAdapter {
  setLook(look: StatusBarLook): Promise<void>;
}
