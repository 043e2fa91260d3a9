import type { ScreenSize } from '../../../platform/screenSize/definitions';

/** A rectangle in the picture's own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle in percent of the picture's width and height, as the crop view keeps it. */
export interface PercentArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Width ÷ height of the screen: the crop area's fixed proportions. Only the ratio of the
 * screen's numbers means anything here: their unit is the platform's (pixels, or logical units).
 */
export function aspectOf(size: ScreenSize): number {
  return size.width / size.height;
}

/** The largest area of `aspect` that fits the picture, centred: where the crop starts. */
export function largestCentredArea(
  pictureWidth: number,
  pictureHeight: number,
  aspect: number,
): PercentArea {
  const pictureAspect = pictureWidth / pictureHeight;
  const width = pictureAspect > aspect ? (100 * aspect) / pictureAspect : 100;
  const height = pictureAspect > aspect ? 100 : (100 * pictureAspect) / aspect;
  return { x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

/** The crop view's area in the picture's own pixels, whole and inside the picture. */
export function pixelAreaOf(
  area: PercentArea,
  pictureWidth: number,
  pictureHeight: number,
): PixelArea {
  const clampTo = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  const x = clampTo(Math.round((area.x / 100) * pictureWidth), pictureWidth - 1);
  const y = clampTo(Math.round((area.y / 100) * pictureHeight), pictureHeight - 1);
  const width = clampTo(Math.round((area.width / 100) * pictureWidth), pictureWidth - x);
  const height = clampTo(Math.round((area.height / 100) * pictureHeight), pictureHeight - y);
  return { x, y, width: Math.max(width, 1), height: Math.max(height, 1) };
}
