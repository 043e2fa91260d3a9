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
  /** Elements that take taps once the page is interactive; absent: interactive = cold painted. */
  readonly interactiveSelector?: string;
}

export interface ResourceSizes {
  /** Compressed bytes of the bodies as they came over the wire, and their decoded size. */
  readonly scriptCss: { readonly transferred: number; readonly raw: number };
  readonly fonts: readonly string[];
  readonly fontBytes: number;
}

export interface ColdResult {
  readonly painted: number;
  readonly interactive: number;
  readonly beforeInteractive: ResourceSizes;
  readonly fontsBeforePainted: readonly string[];
}

export interface BenchProbe {
  readonly cold: Promise<ColdResult>;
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

  async function interactive(selector: string): Promise<number> {
    while (!document.querySelector(selector)) await frame();
    // The first task after the handlers are in place: a tap queued now would be handled here.
    return new Promise<number>((resolve) => setTimeout(() => resolve(now())));
  }

  function sizesUntil(time: number): ResourceSizes {
    const until = time - performance.timeOrigin;
    const entries = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e.startTime <= until);
    const scriptCss = { transferred: 0, raw: 0 };
    const fonts: string[] = [];
    let fontBytes = 0;
    for (const entry of entries) {
      const path = new URL(entry.name).pathname;
      if (/\.(m?js|css)$/.test(path)) {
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
          const [p, i] = await Promise.all([paintedAt, interactiveAt]);
          return {
            painted: p - performance.timeOrigin,
            interactive: i - performance.timeOrigin,
            beforeInteractive: sizesUntil(i),
            fontsBeforePainted: sizesUntil(p).fonts,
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
