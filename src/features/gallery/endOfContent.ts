/** One reading of a scrolled list, with the offset of the reading before it. */
export interface ScrollReading {
  readonly top: number;
  readonly previousTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Whether the user has just scrolled down onto the very end of the list. A position past the end
 * (the overscroll of bouncing engines) does not count, nor does scrolling back up at the end.
 */
export function reachedEnd({
  top,
  previousTop,
  scrollHeight,
  clientHeight,
}: ScrollReading): boolean {
  const end = scrollHeight - clientHeight;
  if (end <= 0 || top <= previousTop || top > end) return false;
  // Fractional device pixels leave the offset just short of the end.
  return end - top < 1;
}
