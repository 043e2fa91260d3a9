import { useCallback, useEffect, useRef, useState } from 'react';
import { reportUncaught } from '../../app/errorContext';
import { showToast } from '../../app/ionic/toast';
import { cssColor, type ColorScheme, type TextStyle } from '../../app/theme';
import { textStyleCss } from '../../app/themeStyle';
import { type Notice, NoticeQueue } from '../notices';
import { toastOptions } from '../notices/toastOptions';
import '../notices/notices.css';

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
 * The viewer's snack bars through the gallery notices' queue, one after another, in the page's
 * colours and the given text style. Notices still waiting when the page goes are dropped.
 */
export function useToastNotices(
  textStyle: TextStyle | undefined,
  scheme: ColorScheme,
): (notice: Notice) => void {
  const style = noticeStyle(textStyle, scheme);
  // The queue outlives renders; each toast takes the page's colours as they are when it shows.
  const latestStyle = useRef(style);
  useEffect(() => {
    latestStyle.current = style;
  });
  const [queue] = useState(
    () =>
      new NoticeQueue((notice) => {
        const options = toastOptions(notice);
        const classes = Array.isArray(options.cssClass) ? options.cssClass : [];
        return showToast({
          ...options,
          cssClass: [...classes, 'viewer-notice'],
          htmlAttributes: { style: latestStyle.current, 'data-tone': notice.tone },
        });
      }, reportUncaught),
  );
  useEffect(() => {
    queue.resume();
    return () => queue.stop();
  }, [queue]);
  return useCallback((notice: Notice) => queue.add(notice), [queue]);
}
