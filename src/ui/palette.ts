/** The colours the kit draws its elements in, each a CSS colour. */
export interface Palette {
  readonly primary: string;
  /** The primary colour pressed or raised. */
  readonly primaryShade: string;
  /** Text and icons on the primary colour. */
  readonly onPrimary: string;
  readonly secondary: string;
  readonly secondaryShade: string;
  readonly onSecondary: string;
  /** Errors and destructive actions. */
  readonly danger: string;
  readonly onDanger: string;
  /** The pages' background, and the text on it. */
  readonly background: string;
  readonly text: string;
}

/**
 * The custom properties that draw the kit's elements in `palette`, set on an element for
 * everything inside it. List rows stay transparent, on whatever their list lies on.
 */
export function paletteProperties(palette: Palette): Record<`--${string}`, string> {
  return {
    '--ion-color-primary': palette.primary,
    '--ion-color-primary-shade': palette.primaryShade,
    '--ion-color-primary-contrast': palette.onPrimary,
    '--ion-color-secondary': palette.secondary,
    '--ion-color-secondary-shade': palette.secondaryShade,
    '--ion-color-secondary-contrast': palette.onSecondary,
    '--ion-color-danger': palette.danger,
    '--ion-color-danger-contrast': palette.onDanger,
    '--ion-background-color': palette.background,
    '--ion-text-color': palette.text,
    '--ion-item-background': 'transparent',
  };
}
