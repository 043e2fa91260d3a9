/**
 * SVG building blocks: number formatting, gradients and the `Scene` a picture is drawn into.
 * Numbers are rounded to one decimal so the markup, and with it the output, stays stable.
 */
export const f = (n: number): string => (Math.round(n * 10) / 10).toString();

/** A gradient stop list: plain colours, or [colour, opacity]. Offsets are spread evenly. */
export type Stops = readonly (string | readonly [string, number])[];

function stopTags(stops: Stops): string {
  return stops
    .map((stop, i) => {
      const offset = stops.length === 1 ? 0 : i / (stops.length - 1);
      const [color, opacity] = typeof stop === 'string' ? [stop, 1] : stop;
      return `<stop offset="${f(offset * 100)}%" stop-color="${color}" stop-opacity="${opacity}"/>`;
    })
    .join('');
}

function middleColour(stops: Stops): string {
  const stop = stops[Math.floor(stops.length / 2)] ?? stops[0] ?? '#ffffff';
  return typeof stop === 'string' ? stop : stop[0];
}

/**
 * One picture under construction. A flat scene (the PNG pictures) swaps gradients for their
 * middle colour and skips blurs, so the lossless files stay small.
 */
export class Scene {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private readonly cache = new Map<string, string>();
  private ids = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly flat: boolean,
  ) {}

  /** The short side: sizes are scaled by it so portrait and landscape pictures match. */
  get unit(): number {
    return Math.min(this.width, this.height);
  }

  add(...elements: string[]): void {
    this.body.push(...elements);
  }

  private define(key: string, make: (id: string) => string): string {
    const known = this.cache.get(key);
    if (known) return known;
    const id = `d${this.ids}`;
    this.ids += 1;
    this.defs.push(make(id));
    const ref = `url(#${id})`;
    this.cache.set(key, ref);
    return ref;
  }

  linear(stops: Stops, x1: number, y1: number, x2: number, y2: number): string {
    if (this.flat) return middleColour(stops);
    const coords = `x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}"`;
    return this.define(
      `l${coords}${stopTags(stops)}`,
      (id) =>
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" ${coords}>${stopTags(stops)}</linearGradient>`,
    );
  }

  radial(stops: Stops, cx: number, cy: number, r: number): string {
    if (this.flat) return middleColour(stops);
    const coords = `cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"`;
    return this.define(
      `r${coords}${stopTags(stops)}`,
      (id) =>
        `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" ${coords}>${stopTags(stops)}</radialGradient>`,
    );
  }

  /** A radial gradient laid over each shape's own bounding box (petals, hearts). */
  shapeRadial(stops: Stops, cx: number, cy: number, r: number): string {
    if (this.flat) return middleColour(stops);
    const coords = `cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"`;
    return this.define(
      `b${coords}${stopTags(stops)}`,
      (id) => `<radialGradient id="${id}" ${coords}>${stopTags(stops)}</radialGradient>`,
    );
  }

  /** A Gaussian blur filter reference, or an empty attribute in a flat scene. */
  blur(deviation: number): string {
    if (this.flat) return '';
    const ref = this.define(
      `blur${deviation}`,
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
    );
    return ` filter="${ref}"`;
  }

  toSvg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>` +
      `${this.body.join('')}</svg>`
    );
  }
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${extra}/>`;
}

export function polygon(points: readonly (readonly [number, number])[]): string {
  return `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`;
}
