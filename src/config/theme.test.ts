/*
 * Checks font lookup by name, the CSS text of ARGB colours, and how an app bar's alpha decides
 * whether it is flat.
 */
import { describe, expect, it } from 'vitest';
import { appBarIsFlat, cssColor, fontFamily } from './theme';
import { buildAppConfig } from './appConfig';

describe('theme', () => {
  it('resolves the bundled families and names an unknown one', () => {
    expect(fontFamily('Roboto')).toBe('Roboto');
    expect(fontFamily('Lato')).toBe('Lato');
    expect(() => fontFamily('Comic')).toThrow("No font family by name 'Comic' was found.");
  });

  it.each([
    [0xff44cb60, 'rgb(68, 203, 96)'],
    [0x36000000, 'rgba(0, 0, 0, 0.212)'],
    [0x03206150, 'rgba(32, 97, 80, 0.012)'],
  ])('writes %s as %s', (argb, css) => {
    // Alpha is rounded to three decimals: 0x36 is 54, and 54 / 255 gives 0.212. Full alpha gives
    // `rgb`.
    expect(cssColor(argb)).toBe(css);
  });

  it.each([
    [0xfe206150, true],
    [0xff206150, false],
  ])('an app bar of colour %s is flat: %s', (backgroundColor, flat) => {
    // Only the bar's colour is replaced; one alpha step below 0xff is enough.
    const theme = buildAppConfig().theme;
    expect(appBarIsFlat({ ...theme, appBarTheme: { ...theme.appBarTheme, backgroundColor } })).toBe(
      flat,
    );
  });
});
