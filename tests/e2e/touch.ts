import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Resolves once the page has run its animation frames after everything sent so far. Gesture
 * code (Ionic's, the pager's) reads touch moves in its next frame; moves sent faster than the
 * page draws would reach it as one jump, or only after the finger is lifted.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until an Ionic component that follows the finger (refresher, menu) has its gesture. They
 * create it a while after they render, and a touch before that is lost.
 */
export async function gestureReady(component: Locator): Promise<void> {
  await expect
    .poll(() => component.evaluate((element) => 'gesture' in element && !!element.gesture))
    .toBe(true);
}

const touchPoints = (points: readonly Point[]) =>
  points.map(({ x, y }, index) => ({ x, y, id: index + 1, radiusX: 4, radiusY: 4, force: 1 }));

const along = (start: Point, end: Point, t: number): Point => ({
  x: start.x + (end.x - start.x) * t,
  y: start.y + (end.y - start.y) * t,
});

/**
 * Fingers on the screen through the browser's own touch input, as a phone delivers it. Every move
 * waits for the page's next frames, so a gesture registers the same whatever the frame rate.
 */
export class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private at: readonly Point[],
  ) {}

  static async down(page: Page, points: readonly Point[]): Promise<Fingers> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: touchPoints(points),
    });
    await nextFrame(page);
    return new Fingers(page, cdp, points);
  }

  /** Moves every finger in a straight line to `to`, in `steps` moves, one per frame. */
  async move(to: readonly Point[], steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const points = from.map((start, finger) => along(start, to[finger] ?? start, i / steps));
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touchPoints(points),
      });
      await nextFrame(this.page);
    }
    this.at = to;
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** A one-finger swipe. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const finger = await Fingers.down(page, [from]);
  await finger.move([to], steps);
  await finger.up();
}

/** Two fingers moving from `from` to `to` (pairs of points), as a pinch arrives from a phone. */
export async function pinch(
  page: Page,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  steps = 12,
): Promise<void> {
  const fingers = await Fingers.down(page, from);
  await fingers.move(to, steps);
  await fingers.up();
}

/**
 * Two taps at one point. A double tap is told from two taps by the time between them, so both
 * go to the browser in one burst rather than one round trip after the other.
 */
export async function doubleTap(page: Page, at: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? touchPoints([at]) : [],
    });
  await Promise.all([send('touchStart'), send('touchEnd'), send('touchStart'), send('touchEnd')]);
  await cdp.detach();
}
