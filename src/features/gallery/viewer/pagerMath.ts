/**
 * The picture index in a viewer route, or undefined when the text is not a plain decimal index
 * of one of `count` pictures (a hand-typed or stale address must not open a missing picture).
 */
export function parseViewerIndex(text: string | undefined, count: number): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  const index = Number(text);
  return index < count ? index : undefined;
}

/** Where the pager's strip stands: the page it settles on and how far it is dragged from it. */
export interface PagerPosition {
  /** Index of the page the pager is at or heading to. */
  readonly targetIndex: number;
  /** Strip offset that shows the target page exactly. */
  readonly targetX: number;
  /** Current strip offset; smaller values show later pages. */
  readonly x: number;
  /** Width of one page including the gap to the next. */
  readonly pageWidth: number;
  readonly count: number;
}

/**
 * The page nearest the centre of the screen, also in the middle of a swipe: the fractional page
 * position rounded to the nearest whole page.
 */
export function nearestPageIndex({
  targetIndex,
  targetX,
  x,
  pageWidth,
  count,
}: PagerPosition): number {
  const offset = pageWidth > 0 ? (targetX - x) / pageWidth : 0;
  const nearest = Math.round(targetIndex + offset);
  return Math.min(Math.max(nearest, 0), Math.max(count - 1, 0));
}

/** Sizes behind a picture's zoom levels: the area it is shown in and its own pixel size. */
export interface ZoomGeometry {
  readonly panAreaSize: { readonly x: number; readonly y: number } | null;
  readonly elementSize: { readonly x: number; readonly y: number } | null;
}

function ratios({ panAreaSize, elementSize }: ZoomGeometry): [number, number] | undefined {
  if (!panAreaSize || !elementSize || elementSize.x <= 0 || elementSize.y <= 0) return undefined;
  return [panAreaSize.x / elementSize.x, panAreaSize.y / elementSize.y];
}

/** Scale at which the whole picture fits the screen, enlarging small pictures too. */
export function containScale(geometry: ZoomGeometry): number {
  const r = ratios(geometry);
  return r ? Math.min(r[0], r[1]) : 1;
}

/** Scale at which the picture fills the screen, its overflow cropped. */
export function coverScale(geometry: ZoomGeometry): number {
  const r = ratios(geometry);
  return r ? Math.max(r[0], r[1]) : 1;
}

/** The furthest a picture may be zoomed in: twice the covering scale. */
export function maxScale(geometry: ZoomGeometry): number {
  return 2 * coverScale(geometry);
}
