import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { reportUncaught } from '../../lib/errorContext';
import type { Notice } from './notice';
import { NoticeQueue } from './NoticeQueue';
import { showToast } from './toast';
import { toastOptions } from './toastOptions';
import './notices.css';

/**
 * How a page's notices look when it does not keep the app's own look. A notice lives outside
 * the page, where only the app's colours apply, so a page with colours of its own hands them
 * over here.
 */
export interface NoticeLook {
  /** Classes the notice carries besides its tone's. */
  readonly className?: string;
  /** CSS colours of the tones' backgrounds and their text. */
  readonly colors?: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly error: string;
    readonly onError: string;
  };
  /** The message's font. */
  readonly font?: Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight'>;
}

function inlineStyle({ colors, font }: NoticeLook): string | undefined {
  const parts: string[] = [];
  if (colors) {
    parts.push(
      `--ion-color-primary: ${colors.primary}`,
      `--ion-color-primary-contrast: ${colors.onPrimary}`,
      `--ion-color-danger: ${colors.error}`,
      `--ion-color-danger-contrast: ${colors.onError}`,
    );
  }
  if (font?.fontFamily) parts.push(`--notice-font-family: ${font.fontFamily}`);
  if (font?.fontSize) parts.push(`--notice-font-size: ${font.fontSize}`);
  if (font?.fontWeight !== undefined) parts.push(`--notice-font-weight: ${font.fontWeight}`);
  return parts.length > 0 ? parts.join('; ') : undefined;
}

function show(notice: Notice, look: NoticeLook): Promise<void> {
  const options = toastOptions(notice);
  const classes = Array.isArray(options.cssClass) ? options.cssClass : [];
  const style = inlineStyle(look);
  return showToast({
    ...options,
    cssClass: look.className ? [...classes, look.className] : classes,
    htmlAttributes: { 'data-tone': notice.tone, ...(style !== undefined && { style }) },
  });
}

/**
 * The calling page's `notify`: a short message at the bottom of the screen. The page's notices
 * show one after another, each for its own duration, in `look` as it is when each shows; those
 * still waiting when the page goes are dropped with it.
 */
export function useNotify(look: NoticeLook = {}): (notice: Notice) => void {
  const latestLook = useRef(look);
  useEffect(() => {
    latestLook.current = look;
  });
  const [queue] = useState(
    () => new NoticeQueue((notice) => show(notice, latestLook.current), reportUncaught),
  );
  useEffect(() => {
    queue.resume();
    return () => queue.stop();
  }, [queue]);
  return useCallback((notice: Notice) => queue.add(notice), [queue]);
}
