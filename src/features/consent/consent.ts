import type { Preferences } from '../../platform/preferences';

export const launchNoticeKey = 'launchNoticeShown';

export interface ConsentDeps {
  readonly openPreferences: () => Promise<Preferences>;
  /** Runs `callback` once, after the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** Puts the notice on screen; rejects when it cannot be shown (its code missing). */
  readonly showNotice: () => Promise<void>;
  readonly debugLog: (message: string) => void;
  /**
   * Told as soon as the notice is known to come on this launch, before its frame: the other
   * dialogs that open by themselves wait for it.
   */
  readonly willShow?: () => void;
}

/**
 * Shows the one-time notice after the next frame unless it was shown before. The flag is set
 * as soon as the notice shows, so a process killed while the notice is open does not show it
 * again, while a notice that could not be shown (its code missing) comes on the next launch.
 * A flag that cannot be read counts as not set.
 */
export async function checkConsent(deps: ConsentDeps): Promise<void> {
  const preferences = await deps.openPreferences();
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(launchNoticeKey);
  } catch (error) {
    deps.debugLog(`Could not read '${launchNoticeKey}': ${String(error)}`);
  }
  if (shown === true) return;
  deps.willShow?.();
  deps.afterNextFrame(() => {
    deps.showNotice().then(
      () =>
        preferences
          .setBool(launchNoticeKey, true)
          .catch((error: unknown) =>
            deps.debugLog(`Could not store '${launchNoticeKey}': ${String(error)}`),
          ),
      (error: unknown) => deps.debugLog(`Could not show the notice: ${String(error)}`),
    );
  });
}

export type NoticePart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

const anchor = /<a\s+[^>]*?href\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>([\s\S]*?)<\/a\s*>/gi;
const entities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  '#39': "'",
};

function decode(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|#39);/g, (_, name: string) => entities[name] ?? '');
}

function isSecureWebAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The notice body as text and links. The configured body carries its link as anchor markup;
 * it is read here, never handed to the page as markup. An anchor whose address is not https
 * stays plain text, and any other tag shows as written.
 */
export function noticeParts(body: string): NoticePart[] {
  const parts: NoticePart[] = [];
  const pushText = (text: string) => {
    if (text !== '') parts.push({ kind: 'text', text });
  };
  let last = 0;
  for (const match of body.matchAll(anchor)) {
    pushText(body.slice(last, match.index));
    const href = decode(match[1] ?? match[2] ?? '').trim();
    const text = decode(match[3] ?? '').replace(/<[^>]*>/g, '');
    if (isSecureWebAddress(href)) parts.push({ kind: 'link', text: text || href, href });
    else pushText(text);
    last = match.index + match[0].length;
  }
  pushText(body.slice(last));
  return parts;
}
