import type { ScreenSize, ScreenSizePlugin, ScreenSizeSource } from './definitions';

/** The viewport in device pixels: the same proportions as the screen the app is shown on. */
export function viewportSize(): ScreenSize {
  const ratio = window.devicePixelRatio || 1;
  return {
    height: Math.round(window.innerHeight * ratio),
    width: Math.round(window.innerWidth * ratio),
  };
}

function dimension(answer: unknown): number {
  const value =
    typeof answer === 'object' && answer !== null
      ? (answer as { readonly value?: unknown }).value
      : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new TypeError(`Not a screen dimension: ${JSON.stringify(answer)}`);
  }
  return value;
}

/**
 * Asks the channel for the height, then the width. Any failure falls back to the viewport: a
 * platform error, a channel the host does not have at all (Capacitor rejects those as
 * unimplemented, and an older host may lack the method object entirely) or an answer that is
 * not a positive number.
 */
export function channelScreenSize(
  channel: () => ScreenSizePlugin | undefined,
  fallback: () => ScreenSize = viewportSize,
  log: (line: string) => void = () => {},
): ScreenSizeSource {
  return {
    async screenSize(): Promise<ScreenSize> {
      try {
        const plugin = channel();
        if (!plugin) throw new Error('No screen-size channel');
        const height = dimension(await plugin.getHeight());
        const width = dimension(await plugin.getWidth());
        return { height, width };
      } catch (error) {
        log(`Screen size unavailable, using the viewport: ${String(error)}`);
        return fallback();
      }
    },
  } satisfies ScreenSizeSource;
}
