import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';
import { reportUncaught } from '../../app/errorContext';
import { cssColor, type ColorScheme, type TextStyle } from '../../app/theme';
import { textStyleCss } from '../../app/themeStyle';
import { type NoticeQueue, sequentialNotices } from './notices';

/**
 * The toast's inline style: the page's own colour pairs (a toast lives outside the page, where
 * only the app's scheme applies) and the message's font.
 */
function noticeStyle(style: TextStyle | undefined, scheme: ColorScheme): string {
  const css = textStyleCss(style);
  const parts: string[] = [
    `--ion-color-primary: ${cssColor(scheme.primary)}`,
    `--ion-color-primary-contrast: ${cssColor(scheme.onPrimary)}`,
    `--ion-color-danger: ${cssColor(scheme.error)}`,
    `--ion-color-danger-contrast: ${cssColor(scheme.onError)}`,
  ];
  if (css.fontFamily) parts.push(`--notice-font-family: ${css.fontFamily}`);
  if (css.fontSize) parts.push(`--notice-font-size: ${css.fontSize}`);
  if (css.fontWeight !== undefined) parts.push(`--notice-font-weight: ${css.fontWeight}`);
  return parts.join('; ');
}

/**
 * The page's snack bars as toasts, one after another, in the given text style coloured to
 * match their background.
 */
export function useToastNotices(
  textStyle: TextStyle | undefined,
  scheme: ColorScheme,
): NoticeQueue {
  const [present] = useIonToast();
  const style = noticeStyle(textStyle, scheme);
  return useMemo(
    () =>
      sequentialNotices(
        ({ message, tone, durationMs }) =>
          new Promise<void>((resolve, reject) => {
            present({
              message,
              duration: durationMs,
              color: tone === 'error' ? 'danger' : 'primary',
              cssClass: ['viewer-notice', `viewer-notice-${tone}`],
              htmlAttributes: { style, 'data-tone': tone },
              onDidDismiss: () => resolve(),
            }).catch(reject);
          }),
        reportUncaught,
      ),
    [present, style],
  );
}
