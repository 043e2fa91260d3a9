/**
 * What the benchmark runs inside every document it opens, before the document's own code:
 * watchers that tell when pictures have painted, the time stamp of the last pointer-down, and a
 * frame-time recorder. Times are wall-clock milliseconds (time origin + the page's clock), so
 * that a tap in one document and the paint in the next one compare.
 */

/** Which pictures count for a figure, as CSS selectors; the app's and the floor's differ. */
export interface Watch {
  readonly selector: string;
  /** Only the pictures that lie in the viewport count (a grid with cells below the fold). */
  readonly visibleOnly: boolean;
  /** Grid thumbnails and the like do not count as the full picture. */
  readonly exclude?: string;
  /** At least this many pictures must be there. */
  readonly count: number;
}

export interface ProbeSettings {
  /** The watch that starts with the document when its path is `coldPath`. */
  readonly coldPath: string;
  readonly cold: Watch;
  /**
   * Elements that take taps once the page is interactive; absent: interactive = cold painted.
   * Copies of them inside `staticScreen` do not count, and none counts while the static screen
   * is still up: until then a tap lands on the static screen, not on them.
   */
  readonly interactiveSelector?: string;
  /**
   * The static first screen the page shows before its code has run, and the attribute of
   * <html> that names who shows the screen (`static`, then `app` once the app took over).
   */
  readonly staticScreen?: { readonly selector: string; readonly phaseAttribute: string };
}

export interface ResourceSizes {
  /** Compressed bytes of the bodies as they came over the wire, and their decoded size. */
  readonly scriptCss: {
    readonly files: number;
    readonly transferred: number;
    readonly raw: number;
  };
  readonly fonts: readonly string[];
  readonly fontBytes: number;
}

/** Milliseconds since the document's time origin. */
export interface ColdResult {
  readonly painted: number;
  readonly interactive: number;
  /** When the app took the static first screen over; absent without a static screen. */
  readonly takeover?: number;
}

export interface BenchProbe {
  readonly cold: Promise<ColdResult>;
  /**
   * What the document requested up to `until` (milliseconds since its time origin), whether or
   * not it has arrived by then: ask once the requests started by then have finished.
   */
  requestedBefore(until: number): ResourceSizes;
  /** The next tap starts this watch; in the next document too when the tap navigates. */
  arm(watch: Watch): void;
  /** The armed watch's paint time minus its tap's time. */
  tapResult(): Promise<number>;
  startFrames(): void;
  stopFrames(): number[];
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

/** Serialised into the page by Playwright: no imports, no closures over this module. */
export function installProbe(settings: ProbeSettings): void {
  const now = () => performance.timeOrigin + performance.now();
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(now())));

  function inView(element: Element): boolean {
    const r = element.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  }

  function ready(watch: Watch): HTMLImageElement[] | undefined {
    let images = [...document.querySelectorAll<HTMLImageElement>(watch.selector)].filter(
      (img) => !watch.exclude || !img.matches(watch.exclude),
    );
    if (watch.visibleOnly) images = images.filter((img) => img.checkVisibility() && inView(img));
    if (images.length < Math.max(1, watch.count)) return undefined;
    return images.every((img) => img.complete && img.naturalWidth > 0) ? images : undefined;
  }

  // Decoded, then the frame that shows them has been produced.
  async function painted(watch: Watch): Promise<number> {
    for (;;) {
      const images = ready(watch);
      if (images) {
        const decoded = await Promise.all(
          images.map((img) =>
            img.decode().then(
              () => true,
              () => false,
            ),
          ),
        );
        if (decoded.every(Boolean)) {
          await frame();
          return frame();
        }
      }
      await frame();
    }
  }

  // Resource timing keeps 250 entries by default; a session's pictures alone pass that.
  performance.setResourceTimingBufferSize(100_000);

  const staticScreen = settings.staticScreen;
  const phase = () =>
    // <html> is not there yet when the probe starts.
    (staticScreen && document.documentElement?.getAttribute(staticScreen.phaseAttribute)) ?? null;
  function live(selector: string): boolean {
    if (phase() === 'static') return false;
    return [...document.querySelectorAll(selector)].some(
      (element) => !staticScreen || !element.closest(staticScreen.selector),
    );
  }

  async function takenOver(): Promise<number | undefined> {
    if (!staticScreen) return undefined;
    while (document.readyState === 'loading') await frame();
    // The app's code sets the phase later, or removes the screen where it does not belong.
    while (phase() !== 'app' && document.querySelector(staticScreen.selector)) await frame();
    return phase() === 'app' ? now() : undefined;
  }

  async function interactive(selector: string): Promise<number> {
    while (!live(selector)) await frame();
    // The first task after the handlers are in place: a tap queued now would be handled here.
    return new Promise<number>((resolve) => setTimeout(() => resolve(now())));
  }

  function sizesUntil(until: number): ResourceSizes {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e.startTime <= until);
    const scriptCss = { files: 0, transferred: 0, raw: 0 };
    const fonts: string[] = [];
    let fontBytes = 0;
    for (const entry of entries) {
      const path = new URL(entry.name).pathname;
      if (/\.(m?js|css)$/.test(path)) {
        scriptCss.files += 1;
        scriptCss.transferred += entry.encodedBodySize;
        scriptCss.raw += entry.decodedBodySize;
      } else if (/\.woff2?$/.test(path)) {
        fonts.push(path.slice(path.lastIndexOf('/') + 1));
        fontBytes += entry.encodedBodySize;
      }
    }
    return { scriptCss, fonts, fontBytes };
  }

  const armedKey = '__benchArmed';
  const tapKey = '__benchTap';
  let armed: Promise<number> | undefined;

  addEventListener(
    'pointerdown',
    (event) => {
      sessionStorage.setItem(tapKey, String(performance.timeOrigin + event.timeStamp));
      const watch = sessionStorage.getItem(armedKey);
      if (watch && !armed) armed = painted(JSON.parse(watch) as Watch);
    },
    { capture: true },
  );
  // A tap that navigated: the watch goes on in this document from its first moment.
  const carried = sessionStorage.getItem(armedKey);
  if (carried && sessionStorage.getItem(tapKey)) armed = painted(JSON.parse(carried) as Watch);

  const cold: Promise<ColdResult> =
    location.pathname === settings.coldPath
      ? (async () => {
          const paintedAt = painted(settings.cold);
          const interactiveAt = settings.interactiveSelector
            ? interactive(settings.interactiveSelector)
            : paintedAt;
          const [p, i, t] = await Promise.all([paintedAt, interactiveAt, takenOver()]);
          const since = (time: number) => time - performance.timeOrigin;
          return {
            painted: since(p),
            interactive: since(i),
            ...(t === undefined ? {} : { takeover: since(t) }),
          };
        })()
      : new Promise<ColdResult>(() => {});

  let frames: number[] | undefined;
  let last = 0;
  const record = (time: number) => {
    if (!frames) return;
    if (last) frames.push(time - last);
    last = time;
    requestAnimationFrame(record);
  };

  window.__bench = {
    cold,
    requestedBefore: sizesUntil,
    arm(watch) {
      armed = undefined;
      sessionStorage.removeItem(tapKey);
      sessionStorage.setItem(armedKey, JSON.stringify(watch));
    },
    async tapResult() {
      while (!armed) await frame();
      const at = await armed;
      sessionStorage.removeItem(armedKey);
      return at - Number(sessionStorage.getItem(tapKey));
    },
    startFrames() {
      frames = [];
      last = 0;
      requestAnimationFrame(record);
    },
    stopFrames() {
      const result = frames ?? [];
      frames = undefined;
      return result;
    },
  };
}
