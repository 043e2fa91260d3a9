/*
 * Builds the look of the viewer's notices from the app theme: four scheme colours go through
 * `cssColor`, and of the subtitle style only the family, size and weight are passed on; whatever
 * else `textStyleCss` returns is dropped.
 */
import { cssColor, type ThemeDescription } from '../../../config/theme';
import { textStyleCss } from '../../../config/themeStyle';
import type { NoticeLook } from '../../../ui/notices';

/** The viewer's snack bars keep the page's colours and the given text style. */
export function viewerNoticeLook({ textTheme, colorScheme }: ThemeDescription): NoticeLook {
  const { fontFamily, fontSize, fontWeight } = textStyleCss(textTheme.subtitle2);
  return {
    className: 'viewer-notice',
    colors: {
      primary: cssColor(colorScheme.primary),
      onPrimary: cssColor(colorScheme.onPrimary),
      error: cssColor(colorScheme.error),
      onError: cssColor(colorScheme.onError),
    },
    font: { fontFamily, fontSize, fontWeight },
  };
}
