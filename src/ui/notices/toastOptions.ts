import type { ToastOptions } from '@ionic/core/components';
import type { Notice, NoticeTone } from './notice';

const colors: Record<NoticeTone, string | undefined> = {
  normal: undefined,
  error: 'danger',
  primary: 'primary',
};

/** The toast that shows `notice`. */
export function toastOptions(notice: Notice): ToastOptions {
  const { action } = notice;
  return {
    message: notice.message,
    duration: notice.durationMs,
    color: colors[notice.tone],
    cssClass: ['notice', `notice-${notice.tone}`],
    ...(action ? { buttons: [{ text: action.text, handler: () => action.onPress() }] } : {}),
  };
}
