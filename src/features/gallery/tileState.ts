/**
 * What one grid cell shows of its picture, and how the picture comes into view: a picture that
 * is ready before its cell is seen shows at once, one that arrives while the cell is seen fades
 * in. Every change names the file it is about, so that news about a file the cell has moved on
 * from (an earlier try, or the picture the cell showed before) changes nothing.
 */

export type TileStatus = 'loading' | 'loaded' | 'failed';

/** `instant`: shown without a transition; `fade`: faded in. */
export type TileAppearance = 'instant' | 'fade';

export interface TileState {
  /** The files tried in turn for the picture. */
  readonly sources: readonly string[];
  /** Index into `sources` of the file being shown or loaded. */
  readonly attempt: number;
  readonly status: TileStatus;
  /** Decided when the picture is shown. */
  readonly appearance?: TileAppearance;
}

/**
 * A cell's state for a new picture: a file this session has already decoded shows at once,
 * from the first frame, without waiting for the browser to say so again.
 */
export function tileStarted(
  sources: readonly string[],
  decodedBefore: (src: string) => boolean,
): TileState {
  if (sources.length === 0) return { sources, attempt: 0, status: 'failed' };
  const known = sources.findIndex(decodedBefore);
  return known < 0
    ? { sources, attempt: 0, status: 'loading' }
    : { sources, attempt: known, status: 'loaded', appearance: 'instant' };
}

/** `src` has loaded and decoded; it fades in only if its cell is seen right now. */
export function tileDecoded(state: TileState, src: string, seen: boolean): TileState {
  if (state.sources[state.attempt] !== src || state.status !== 'loading') return state;
  return { ...state, status: 'loaded', appearance: seen ? 'fade' : 'instant' };
}

/** `src` could not be loaded or decoded: the next file is tried, or the cell shows the error. */
export function tileFailed(state: TileState, src: string): TileState {
  if (state.sources[state.attempt] !== src || state.status === 'failed') return state;
  const attempt = state.attempt + 1;
  return attempt < state.sources.length
    ? { sources: state.sources, attempt, status: 'loading' }
    : { sources: state.sources, attempt: state.attempt, status: 'failed' };
}

/** The part of a box that tells whether it is seen. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Whether any of `box` lies inside the viewport. A box of no size is not shown at all (its page
 * is hidden); a cell off screen keeps its placeholder's size, so it counts as outside.
 */
export function seenIn(box: Box, viewport: { width: number; height: number }): boolean {
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < viewport.height &&
    box.left < viewport.width
  );
}
