/**
 * Draws the greeting pictures shipped with the app and writes src/generated/pictures.ts.
 *
 * Every picture is drawn here as SVG and rasterised with sharp: shapes, gradients and lettering,
 * nothing fetched or copied. Each picture has its own seeded random generator, so a run always
 * produces the same bytes and changing one picture leaves the others alone. The lettering comes
 * from the stroke alphabet below rather than from a font, because installed fonts differ from
 * machine to machine and would change the output.
 *
 * Run: npm run pictures
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { inPool } from './pool';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const publicDir = path.join(projectRoot, 'public');
const assetRoot = 'downloaded_assets';
const picturesModule = path.join(projectRoot, 'src', 'generated', 'pictures.ts');
/** Pictures are shared and set as wallpaper from the phone; keep each download small. */
const maxFileBytes = 250 * 1024;

// ---------------------------------------------------------------------------------------------
// Seeded randomness

interface Rng {
  next(): number;
  range(min: number, max: number): number;
  int(min: number, max: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
  shuffle<T>(items: readonly T[]): T[];
}

/** FNV-1a, to turn a picture's name into its seed. */
function hashSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** mulberry32: tiny, fast and plenty for placing shapes. */
function createRng(seedText: string): Rng {
  let state = hashSeed(seedText);
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Rng = {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => Math.floor(min + (max - min + 1) * next()),
    chance: (probability) => next() < probability,
    pick: (items) => {
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new Error('pick from an empty list');
      return item;
    },
    shuffle: (items) => {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = Math.floor(next() * (i + 1));
        const a = copy[i] as (typeof copy)[number];
        copy[i] = copy[j] as (typeof copy)[number];
        copy[j] = a;
      }
      return copy;
    },
  };
  return rng;
}

// ---------------------------------------------------------------------------------------------
// Colours and SVG helpers

const f = (n: number): string => (Math.round(n * 10) / 10).toString();

function parseHex(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Blends two "#rrggbb" colours; t = 0 gives a, t = 1 gives b. */
function mix(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  const channel = (i: 0 | 1 | 2): string =>
    Math.round(ca[i] + (cb[i] - ca[i]) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

/** A gradient stop list: plain colours, or [colour, opacity]. Offsets are spread evenly. */
type Stops = readonly (string | readonly [string, number])[];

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
class Scene {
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

function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`;
}

function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${extra}/>`;
}

function polygon(points: readonly (readonly [number, number])[]): string {
  return `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`;
}

/** A soft round light, the usual greeting-card glow. */
function glow(
  scene: Scene,
  cx: number,
  cy: number,
  r: number,
  color: string,
  strength: number,
): void {
  if (scene.flat) return;
  scene.add(
    circle(
      cx,
      cy,
      r,
      scene.radial(
        [
          [color, strength],
          [color, strength * 0.35],
          [color, 0],
        ],
        cx,
        cy,
        r,
      ),
    ),
  );
}

function bokeh(scene: Scene, rng: Rng, count: number, colors: readonly string[]): void {
  const { width: w, height: h, unit } = scene;
  for (let i = 0; i < count; i += 1) {
    const r = rng.range(0.01, 0.06) * unit;
    scene.add(
      circle(
        rng.range(0, w),
        rng.range(0, h),
        r,
        rng.pick(colors),
        ` opacity="${f(rng.range(0.12, 0.4))}"`,
      ),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Stroke alphabet. Glyphs live on a grid with cap height 10 (y down, baseline at 10); accents
// rise above 0. Each glyph is a set of polylines drawn with round caps and joins.

type Point = readonly [number, number];
type Stroke = readonly Point[];

interface Glyph {
  readonly width: number;
  readonly strokes: readonly Stroke[];
}

/** Points along an elliptical arc, angles in degrees with 0 pointing right and 90 down. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 6));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

const letterGap = 2.6;
/** Pairs whose open sides would leave a hole between them. */
const kerning = new Map<string, number>([
  ['LT', -2.2],
  ['LV', -2],
  ['LW', -1.6],
  ['LY', -2.2],
  ['AV', -1.2],
  ['VA', -1.2],
  ['AT', -1],
  ['TA', -1],
  ['AY', -1],
  ['YA', -1],
  ['AW', -0.8],
  ['WA', -0.8],
]);

function stripMarks(ch: string): string {
  return ch.normalize('NFD').charAt(0);
}

function advance(ch: string, next: string | undefined): number {
  const kern = next === undefined ? 0 : (kerning.get(stripMarks(ch) + stripMarks(next)) ?? 0);
  return baseGlyph(ch).width + letterGap + kern;
}
const glyphs = new Map<string, Glyph>();

function defineGlyph(ch: string, width: number, ...strokes: Stroke[]): void {
  glyphs.set(ch, { width, strokes });
}

function baseGlyph(ch: string): Glyph {
  const glyph = glyphs.get(ch);
  if (!glyph) throw new Error(`No glyph for "${ch}"`);
  return glyph;
}

const dot = (x: number, y: number): Stroke => [
  [x, y],
  [x + 0.05, y],
];

defineGlyph(' ', 2.8);
defineGlyph(
  'A',
  6.4,
  [
    [0, 10],
    [3.2, 0],
    [6.4, 10],
  ],
  [
    [1.2, 6.6],
    [5.2, 6.6],
  ],
);
defineGlyph(
  'B',
  5.8,
  [[0, 10], [0, 0], [3.1, 0], ...arc(3.1, 2.5, 2.4, 2.5, -90, 90), [0, 5]],
  [[0, 5], [3.3, 5], ...arc(3.3, 7.5, 2.5, 2.5, -90, 90), [0, 10]],
);
defineGlyph('C', 6.3, arc(3.6, 5, 3.6, 5, -42, -318));
defineGlyph('D', 6.2, [[0, 0], [0, 10], [1.6, 10], ...arc(1.6, 5, 4.6, 5, 90, -90), [0, 0]]);
defineGlyph(
  'E',
  5,
  [
    [5, 0],
    [0, 0],
    [0, 10],
    [5, 10],
  ],
  [
    [0, 5],
    [4.2, 5],
  ],
);
defineGlyph(
  'F',
  5,
  [
    [5, 0],
    [0, 0],
    [0, 10],
  ],
  [
    [0, 5],
    [4.2, 5],
  ],
);
defineGlyph('G', 7, [...arc(3.5, 5, 3.5, 5, -40, -360), [4, 5]]);
defineGlyph(
  'H',
  5.6,
  [
    [0, 0],
    [0, 10],
  ],
  [
    [5.6, 0],
    [5.6, 10],
  ],
  [
    [0, 5],
    [5.6, 5],
  ],
);
defineGlyph('I', 0, [
  [0, 0],
  [0, 10],
]);
defineGlyph('J', 4.6, [[4.6, 0], [4.6, 7.4], ...arc(2.3, 7.4, 2.3, 2.6, 0, 180)]);
defineGlyph(
  'K',
  5.6,
  [
    [0, 0],
    [0, 10],
  ],
  [
    [5.6, 0],
    [0, 6.4],
  ],
  [
    [2, 4.3],
    [5.6, 10],
  ],
);
defineGlyph('L', 4.6, [
  [0, 0],
  [0, 10],
  [4.6, 10],
]);
defineGlyph('M', 7.4, [
  [0, 10],
  [0, 0],
  [3.7, 7.2],
  [7.4, 0],
  [7.4, 10],
]);
defineGlyph('N', 6, [
  [0, 10],
  [0, 0],
  [6, 10],
  [6, 0],
]);
defineGlyph('O', 7.2, arc(3.6, 5, 3.6, 5, 0, 360));
defineGlyph('P', 5.6, [[0, 10], [0, 0], [3, 0], ...arc(3, 2.7, 2.6, 2.7, -90, 90), [0, 5.4]]);
defineGlyph('Q', 7.4, arc(3.6, 5, 3.6, 5, 0, 360), [
  [4.4, 7],
  [7.4, 10.2],
]);
defineGlyph(
  'R',
  5.8,
  [[0, 10], [0, 0], [3, 0], ...arc(3, 2.7, 2.6, 2.7, -90, 90), [0, 5.4]],
  [
    [2.8, 5.4],
    [5.8, 10],
  ],
);
defineGlyph('S', 5.6, [
  ...arc(2.8, 2.55, 2.6, 2.55, -25, -270),
  ...arc(2.8, 7.45, 2.8, 2.55, -90, 155),
]);
defineGlyph(
  'T',
  6.2,
  [
    [0, 0],
    [6.2, 0],
  ],
  [
    [3.1, 0],
    [3.1, 10],
  ],
);
defineGlyph('U', 6, [[0, 0], [0, 7], ...arc(3, 7, 3, 3, 180, 0), [6, 0]]);
defineGlyph('V', 6.4, [
  [0, 0],
  [3.2, 10],
  [6.4, 0],
]);
defineGlyph('W', 8.6, [
  [0, 0],
  [2.1, 10],
  [4.3, 2.6],
  [6.5, 10],
  [8.6, 0],
]);
defineGlyph(
  'X',
  6,
  [
    [0, 0],
    [6, 10],
  ],
  [
    [6, 0],
    [0, 10],
  ],
);
defineGlyph(
  'Y',
  6.2,
  [
    [0, 0],
    [3.1, 5.2],
    [6.2, 0],
  ],
  [
    [3.1, 5.2],
    [3.1, 10],
  ],
);
defineGlyph('Z', 5.6, [
  [0, 0],
  [5.6, 0],
  [0, 10],
  [5.6, 10],
]);
defineGlyph(
  '!',
  0,
  [
    [0, 0],
    [0, 6.8],
  ],
  dot(0, 9.7),
);
defineGlyph('¡', 0, dot(0, 0.3), [
  [0, 3.2],
  [0, 10],
]);
defineGlyph('.', 0, dot(0, 9.7));
defineGlyph(',', 0.8, [
  [0.8, 9.4],
  [0, 11.2],
]);
defineGlyph('-', 3.6, [
  [0, 6],
  [3.6, 6],
]);

defineGlyph('0', 5, arc(2.5, 5, 2.5, 5, 0, 360));
defineGlyph('1', 2.4, [
  [0, 2.2],
  [2.4, 0],
  [2.4, 10],
]);
defineGlyph('2', 5, [...arc(2.5, 2.7, 2.5, 2.7, -165, 25), [0, 10], [5, 10]]);
defineGlyph('3', 5, [...arc(2.4, 2.5, 2.4, 2.5, -160, 90), ...arc(2.4, 7.5, 2.6, 2.5, -90, 160)]);
defineGlyph('4', 5.6, [
  [4.2, 10],
  [4.2, 0],
  [0, 7],
  [5.6, 7],
]);
defineGlyph('5', 5.2, [[5, 0], [0.6, 0], [0.2, 4.7], ...arc(2.6, 7.1, 2.6, 2.9, -130, 150)]);
const six: Stroke[] = [arc(2.5, 7, 2.5, 3, -180, 180), arc(4.6, 7, 4.6, 7, -105, -180)];
defineGlyph('6', 5, ...six);
defineGlyph('7', 5, [
  [0, 0],
  [5, 0],
  [1.6, 10],
]);
defineGlyph('8', 5.2, arc(2.6, 2.5, 2.2, 2.5, 90, 450), arc(2.6, 7.5, 2.6, 2.5, -90, 270));
defineGlyph('9', 5, ...six.map((stroke) => stroke.map(([x, y]): Point => [5 - x, 10 - y])));

/** Accented capitals are their base letter plus a mark above the cap line. */
function defineMarked(ch: string, base: string, mark: (centre: number) => Stroke[]): void {
  const glyph = baseGlyph(base);
  defineGlyph(ch, glyph.width, ...glyph.strokes, ...mark(glyph.width / 2));
}

const acute = (c: number): Stroke[] => [
  [
    [c - 0.6, -1.4],
    [c + 1.3, -3.5],
  ],
];
for (const [ch, base] of [
  ['Á', 'A'],
  ['É', 'E'],
  ['Í', 'I'],
  ['Ó', 'O'],
  ['Ú', 'U'],
] as const) {
  defineMarked(ch, base, acute);
}
defineMarked('Ñ', 'N', (c) => [
  Array.from({ length: 13 }, (_, i): Point => {
    const t = i / 12;
    return [c - 2.2 + 4.4 * t, -2.3 - 0.9 * Math.sin(t * 2 * Math.PI)];
  }),
]);
defineMarked('Ü', 'U', (c) => [dot(c - 1.5, -1.9), dot(c + 1.5, -1.9)]);

function measure(text: string): number {
  const chars = [...text];
  let width = 0;
  chars.forEach((ch, i) => {
    width += advance(ch, chars[i + 1]);
  });
  return Math.max(0, width - letterGap);
}

/**
 * Path data for one line of lettering whose cap line starts at (x, y). `slant` leans the letters
 * like italics; `wobble` tilts and lifts each letter a little for a hand-made look.
 */
function linePath(
  text: string,
  x: number,
  y: number,
  cap: number,
  slant: number,
  wobble: number,
  rng: Rng,
): string {
  const scale = cap / 10;
  const parts: string[] = [];
  let pen = -5 * slant;
  const chars = [...text];
  for (const [index, ch] of chars.entries()) {
    const glyph = baseGlyph(ch);
    const angle = wobble > 0 ? (rng.range(-wobble, wobble) * Math.PI) / 180 : 0;
    const lift = wobble > 0 ? rng.range(-0.3, 0.3) : 0;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const centre = glyph.width / 2;
    for (const stroke of glyph.strokes) {
      const points = stroke.map(([gx, gy]) => {
        const dx = gx - centre;
        const dy = gy - 5;
        const rx = centre + dx * cos - dy * sin;
        const ry = 5 + dx * sin + dy * cos + lift;
        return `${f(x + (pen + rx + (10 - ry) * slant) * scale)} ${f(y + ry * scale)}`;
      });
      parts.push(`M${points.join('L')}`);
    }
    pen += advance(ch, chars[index + 1]);
  }
  return parts.join('');
}

// ---------------------------------------------------------------------------------------------
// Text layout

interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

interface TextLine {
  readonly text: string;
  readonly cap: number;
  /** Cap line of the line. */
  readonly top: number;
  readonly width: number;
}

/** Splits words into exactly `count` lines, keeping the widest line as narrow as possible. */
function balancedLines(words: readonly string[], count: number): string[] | null {
  if (count > words.length) return null;
  if (count === 1) return [words.join(' ')];
  let best: string[] | null = null;
  let bestWidth = Infinity;
  for (let take = 1; take <= words.length - count + 1; take += 1) {
    const rest = balancedLines(words.slice(take), count - 1);
    if (!rest) continue;
    const lines = [words.slice(0, take).join(' '), ...rest];
    const widest = Math.max(...lines.map(measure));
    if (widest < bestWidth) {
      bestWidth = widest;
      best = lines;
    }
  }
  return best;
}

/** The largest cap height (at most `cap`) at which the text fits the width in few lines. */
function fitText(
  text: string,
  maxWidth: number,
  cap: number,
  maxLines: number,
): { lines: string[]; cap: number } {
  const words = text.split(' ');
  for (let size = cap; size > 4; size *= 0.95) {
    const units = maxWidth / (size / 10);
    for (let count = 1; count <= Math.min(maxLines, words.length); count += 1) {
      const lines = balancedLines(words, count);
      if (lines && Math.max(...lines.map(measure)) <= units) return { lines, cap: size };
    }
  }
  throw new Error(`"${text}" does not fit`);
}

const linePitch = 1.55;

function blockHeight(lines: number, cap: number): number {
  return (lines - 1) * cap * linePitch + cap;
}

interface TextBlock {
  readonly lines: readonly TextLine[];
  readonly bounds: Box;
}

/**
 * Lays out a main phrase and an optional smaller line under it, centred in `region`, shrinking
 * until the whole block fits the region's height.
 */
function layoutText(main: string, second: string | undefined, region: Box, cap: number): TextBlock {
  for (let size = cap; size > 6; size *= 0.95) {
    const mainFit = fitText(main, region.w, size, 3);
    const secondFit = second ? fitText(second, region.w, mainFit.cap * 0.4, 2) : undefined;
    const gap = secondFit ? mainFit.cap * 0.75 : 0;
    const accentRoom = mainFit.cap * 0.4;
    const height =
      accentRoom +
      blockHeight(mainFit.lines.length, mainFit.cap) +
      (secondFit ? gap + accentRoom * 0.4 + blockHeight(secondFit.lines.length, secondFit.cap) : 0);
    if (height > region.h) continue;
    const lines: TextLine[] = [];
    let top = region.y + (region.h - height) / 2 + accentRoom;
    const centre = region.x + region.w / 2;
    const place = (fit: { lines: string[]; cap: number }): void => {
      for (const text of fit.lines) {
        lines.push({ text, cap: fit.cap, top, width: (measure(text) * fit.cap) / 10 });
        top += fit.cap * linePitch;
      }
    };
    place(mainFit);
    if (secondFit) {
      top += gap + accentRoom * 0.4 - mainFit.cap * (linePitch - 1);
      place(secondFit);
    }
    const widest = Math.max(...lines.map((line) => line.width));
    const first = lines[0];
    const last = lines[lines.length - 1];
    if (!first || !last) throw new Error('empty text block');
    const y = first.top - first.cap * 0.45;
    return {
      lines,
      bounds: { x: centre - widest / 2, y, w: widest, h: last.top + last.cap - y },
    };
  }
  throw new Error(`"${main}" does not fit its region`);
}

interface Lettering {
  /** One colour, or top and bottom colours of a gradient across each line. */
  readonly fill: readonly [string] | readonly [string, string];
  readonly outline: string;
  readonly shadow: boolean;
  /** Stroke width in glyph units (the cap height is 10). */
  readonly weight: number;
  /** Extra outline width on each side, in glyph units. */
  readonly outlineWeight: number;
  readonly slant: number;
  readonly wobble: number;
}

function drawText(scene: Scene, rng: Rng, block: TextBlock, style: Lettering): void {
  for (const line of block.lines) {
    const left = block.bounds.x + (block.bounds.w - line.width) / 2;
    const d = linePath(line.text, left, line.top, line.cap, style.slant, style.wobble, rng);
    const unit = line.cap / 10;
    const common = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
    const outer = (style.weight + 2 * style.outlineWeight) * unit;
    if (style.shadow) {
      scene.add(
        `<path d="${d}" ${common} stroke="#000000" stroke-opacity="0.3" stroke-width="${f(outer)}" transform="translate(${f(unit * 0.6)} ${f(unit * 0.8)})"${scene.blur(Math.max(1, Math.round(unit * 0.5)))}/>`,
      );
    }
    scene.add(`<path d="${d}" ${common} stroke="${style.outline}" stroke-width="${f(outer)}"/>`);
    const [top, bottom] = style.fill;
    const paint = bottom ? scene.linear([top, bottom], 0, line.top, 0, line.top + line.cap) : top;
    scene.add(
      `<path d="${d}" ${common} stroke="${paint}" stroke-width="${f(style.weight * unit)}"/>`,
    );
  }
}

function panel(scene: Scene, bounds: Box, pad: number, fill: string, opacity: number): void {
  // Kept inside the picture so its rounded corners show.
  const w = Math.min(bounds.w + pad * 2.6, scene.width * 0.92);
  const x = bounds.x + bounds.w / 2 - w / 2;
  const y = bounds.y - pad;
  const h = bounds.h + pad * 2;
  scene.add(
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(pad * 1.2)}" fill="${fill}" opacity="${f(opacity)}"/>`,
  );
}

/** The picture's title number, small in the bottom-right corner. */
function cornerNumber(scene: Scene, rng: Rng, title: string): void {
  const cap = scene.unit * 0.036;
  const width = (measure(title) * cap) / 10;
  const margin = scene.unit * 0.045;
  const block: TextBlock = {
    lines: [{ text: title, cap, top: scene.height - margin - cap, width }],
    bounds: { x: scene.width - margin - width, y: scene.height - margin - cap, w: width, h: cap },
  };
  drawText(scene, rng, block, {
    fill: ['#ffffff'],
    outline: '#00000080',
    shadow: false,
    weight: 1.5,
    outlineWeight: 0.9,
    slant: 0,
    wobble: 0,
  });
}

// ---------------------------------------------------------------------------------------------
// Motifs

function petalPath(length: number, width: number): string {
  const l = length;
  const w = width;
  return `M0 0C${f(w)} ${f(-0.2 * l)} ${f(w * 1.15)} ${f(-0.85 * l)} 0 ${f(-l)}C${f(-w * 1.15)} ${f(-0.85 * l)} ${f(-w)} ${f(-0.2 * l)} 0 0Z`;
}

interface FlowerColours {
  readonly petal: string;
  readonly light: string;
  readonly centre: string;
}

function flower(
  scene: Scene,
  rng: Rng,
  cx: number,
  cy: number,
  r: number,
  colours: FlowerColours,
  opacity = 1,
): void {
  const count = rng.int(5, 8);
  const turn = rng.range(0, 360);
  const outerPaint = scene.shapeRadial([colours.light, colours.petal], 0.5, 1, 1);
  const innerPaint = scene.shapeRadial(['#ffffff', colours.light], 0.5, 1, 1);
  const edge = mix(colours.petal, '#000000', 0.25);
  const outer = petalPath(r, r * 0.42);
  const inner = petalPath(r * 0.62, r * 0.3);
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    parts.push(
      `<path d="${outer}" fill="${outerPaint}" stroke="${edge}" stroke-opacity="0.35" stroke-width="${f(r * 0.02)}" transform="rotate(${f((i * 360) / count)})"/>`,
    );
  }
  for (let i = 0; i < count; i += 1) {
    parts.push(
      `<path d="${inner}" fill="${innerPaint}" stroke="${edge}" stroke-opacity="0.25" stroke-width="${f(r * 0.015)}" transform="rotate(${f(((i + 0.5) * 360) / count)})"/>`,
    );
  }
  parts.push(circle(0, 0, r * 0.22, colours.centre));
  const seed = mix(colours.centre, '#6b3e00', 0.45);
  for (let i = 0; i < 10; i += 1) {
    const a = (i / 10) * Math.PI * 2;
    parts.push(circle(Math.cos(a) * r * 0.13, Math.sin(a) * r * 0.13, r * 0.03, seed));
  }
  parts.push(circle(0, 0, r * 0.06, seed));
  scene.add(
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(turn)})" opacity="${f(opacity)}">${parts.join('')}</g>`,
  );
}

function leaf(
  scene: Scene,
  x: number,
  y: number,
  length: number,
  angle: number,
  color: string,
): void {
  const l = length;
  const vein = mix(color, '#ffffff', 0.35);
  scene.add(
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
      `<path d="M0 0Q${f(l * 0.45)} ${f(-l * 0.32)} ${f(l)} 0Q${f(l * 0.45)} ${f(l * 0.32)} 0 0Z" fill="${color}"/>` +
      `<path d="M${f(l * 0.08)} 0L${f(l * 0.85)} 0" stroke="${vein}" stroke-width="${f(l * 0.03)}" stroke-linecap="round" opacity="0.7"/></g>`,
  );
}

/** Points of a heart around (0, 0), `size` wide, tip downwards. */
function heartPath(cx: number, cy: number, size: number, rotation: number): string {
  const scale = size / 32;
  const turn = (rotation * Math.PI) / 180;
  const points: [number, number][] = [];
  for (let i = 0; i < 72; i += 1) {
    const t = (i / 72) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y =
      -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)) - 2.5;
    points.push([
      cx + (x * Math.cos(turn) - y * Math.sin(turn)) * scale,
      cy + (x * Math.sin(turn) + y * Math.cos(turn)) * scale,
    ]);
  }
  return polygon(points);
}

function starPath(
  cx: number,
  cy: number,
  r: number,
  spikes: number,
  inner: number,
  rotation: number,
): string {
  const points: [number, number][] = [];
  for (let i = 0; i < spikes * 2; i += 1) {
    const radius = i % 2 === 0 ? r : r * inner;
    const a = ((rotation - 90) * Math.PI) / 180 + (i * Math.PI) / spikes;
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return polygon(points);
}

/** A four-pointed twinkle with curved sides. */
function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.18;
  return (
    `M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}` +
    `Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}` +
    `Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z`
  );
}

function cloud(
  scene: Scene,
  cx: number,
  cy: number,
  size: number,
  color: string,
  opacity: number,
): void {
  const s = size;
  const puffs: [number, number, number][] = [
    [-0.32, 0.05, 0.22],
    [-0.1, -0.1, 0.3],
    [0.18, -0.05, 0.26],
    [0.38, 0.08, 0.18],
  ];
  const body = puffs.map(([x, y, r]) => circle(cx + x * s, cy + y * s, r * s, color)).join('');
  scene.add(
    `<g opacity="${f(opacity)}">${body}${rect(cx - 0.5 * s, cy + 0.02 * s, s * 1.02, 0.2 * s, color, ` rx="${f(0.1 * s)}"`)}</g>`,
  );
}

/** A ridge of hills from x = 0 to the right edge, filled down to the bottom. */
function hills(scene: Scene, rng: Rng, baseY: number, amplitude: number, fill: string): void {
  const { width: w, height: h } = scene;
  const bumps = rng.int(2, 4);
  let d = `M0 ${f(baseY + rng.range(-amplitude, amplitude))}`;
  for (let i = 1; i <= bumps; i += 1) {
    const x = (w * i) / bumps;
    const cx = x - w / bumps / 2;
    d += `Q${f(cx)} ${f(baseY - rng.range(0.2, 1) * amplitude * 2)} ${f(x)} ${f(baseY + rng.range(-amplitude, amplitude) * 0.5)}`;
  }
  scene.add(`<path d="${d}L${f(w)} ${f(h)}L0 ${f(h)}Z" fill="${fill}"/>`);
}

// ---------------------------------------------------------------------------------------------
// Gallery painters: each draws the background and decoration of one picture and says where the
// words go and how they are lettered.

interface Phrase {
  readonly main: string;
  readonly mood?: 'day' | 'evening' | 'night';
}

interface Card {
  readonly scene: Scene;
  readonly rng: Rng;
  readonly phrase: Phrase;
}

interface TextPlan {
  readonly region: Box;
  readonly cap: number;
  readonly style: Lettering;
  /** No smaller second line on this picture. */
  readonly single?: boolean;
  /** Where the smaller second line goes when it does not sit right under the main words. */
  readonly secondRegion?: Box;
  /** A translucent plate behind the words for busy backgrounds. */
  readonly plate?: { readonly fill: string; readonly opacity: number };
}

type Painter = (card: Card) => TextPlan;

function baseCap(scene: Scene): number {
  return Math.min(scene.width * 0.15, scene.height * 0.14);
}

function lettering(overrides: Partial<Lettering> & Pick<Lettering, 'fill' | 'outline'>): Lettering {
  return { shadow: true, weight: 1.55, outlineWeight: 0.95, slant: 0, wobble: 0, ...overrides };
}

interface FlowerPalette {
  readonly sky: Stops;
  readonly flowers: readonly [FlowerColours, ...FlowerColours[]];
  readonly leaf: string;
  readonly ink: string;
}

const flowerPalettes: readonly FlowerPalette[] = [
  {
    sky: ['#fff0f3', '#fad2e1', '#f5a3c0'],
    flowers: [
      { petal: '#ff5d8f', light: '#ffc2d4', centre: '#ffc75f' },
      { petal: '#ff9671', light: '#ffd3b6', centre: '#ffe08a' },
      { petal: '#f7f7f7', light: '#ffe3ec', centre: '#ffc75f' },
    ],
    leaf: '#5fa777',
    ink: '#b83b5e',
  },
  {
    sky: ['#fff4e6', '#ffd6a5', '#ffadad'],
    flowers: [
      { petal: '#ff7b54', light: '#ffd0b0', centre: '#ffe66d' },
      { petal: '#ffb26b', light: '#fff0c9', centre: '#e76f51' },
      { petal: '#ef476f', light: '#ffc2cf', centre: '#ffd166' },
    ],
    leaf: '#6a994e',
    ink: '#a63d40',
  },
  {
    sky: ['#f6efff', '#dcc6f5', '#b79ce3'],
    flowers: [
      { petal: '#9b5de5', light: '#e2cbff', centre: '#ffd166' },
      { petal: '#f15bb5', light: '#ffc8e8', centre: '#fee440' },
      { petal: '#ffffff', light: '#efe3ff', centre: '#fee440' },
    ],
    leaf: '#57a773',
    ink: '#5a189a',
  },
  {
    sky: ['#effff8', '#bdf2e2', '#9fd8df'],
    flowers: [
      { petal: '#ff6b6b', light: '#ffc9c9', centre: '#ffe66d' },
      { petal: '#ffd93d', light: '#fff5c2', centre: '#ff8c42' },
      { petal: '#ff8fab', light: '#ffe0e9', centre: '#ffe66d' },
    ],
    leaf: '#2a9d8f',
    ink: '#1d6f64',
  },
  {
    sky: ['#fffbea', '#ffeaa0', '#ffc971'],
    flowers: [
      { petal: '#ffffff', light: '#fff7d6', centre: '#ffb703' },
      { petal: '#ef476f', light: '#ffc4d1', centre: '#ffd166' },
      { petal: '#f78c6b', light: '#ffd9c9', centre: '#ffd166' },
    ],
    leaf: '#588157',
    ink: '#c0392b',
  },
];

const paintFlowers: Painter = ({ scene, rng }) => {
  const { width: w, height: h, unit } = scene;
  const palette = rng.pick(flowerPalettes);
  scene.add(rect(0, 0, w, h, scene.linear(palette.sky, 0, 0, w * 0.35, h)));
  glow(scene, rng.range(0.2, 0.8) * w, rng.range(0.1, 0.4) * h, unit * 0.9, '#ffffff', 0.7);
  bokeh(scene, rng, 16, ['#ffffff', palette.flowers[0].light]);
  const style = rng.chance(0.5)
    ? lettering({ fill: ['#ffffff'], outline: palette.ink, slant: rng.pick([0, 0.14]) })
    : lettering({
        fill: [palette.ink, mix(palette.ink, '#000000', 0.3)],
        outline: '#ffffff',
        slant: 0.12,
        wobble: 4,
      });
  const pickFlower = (): FlowerColours => rng.pick(palette.flowers);
  const layout = rng.pick(['bouquet', 'corners', 'wreath', 'scatter'] as const);

  if (layout === 'bouquet') {
    const baseX = w * rng.range(0.4, 0.6);
    const baseY = h * 1.04;
    const count = rng.int(6, 9);
    let top = h;
    const heads: [number, number, number][] = [];
    for (let i = 0; i < count; i += 1) {
      const a = ((-60 + (120 * i) / (count - 1) + rng.range(-8, 8)) * Math.PI) / 180;
      const reach = rng.range(0.24, 0.4) * Math.min(h, unit * 1.2);
      const r = rng.range(0.09, 0.14) * unit;
      const x = baseX + Math.sin(a) * reach * 1.3;
      const y = baseY - Math.cos(a) * reach - unit * 0.1;
      heads.push([x, y, r]);
      top = Math.min(top, y - r);
    }
    for (const [x, y] of heads) {
      const cx = (x + baseX) / 2 + rng.range(-20, 20);
      scene.add(
        `<path d="M${f(baseX)} ${f(baseY)}Q${f(cx)} ${f((y + baseY) / 2)} ${f(x)} ${f(y)}" stroke="${mix(palette.leaf, '#000000', 0.15)}" stroke-width="${f(unit * 0.012)}" fill="none"/>`,
      );
      leaf(
        scene,
        (x + baseX * 2) / 3,
        (y + baseY * 2) / 3,
        unit * 0.13,
        rng.pick([-150, -30]) + rng.range(-15, 15),
        palette.leaf,
      );
    }
    heads.sort((a, b) => a[1] - b[1]);
    for (const [x, y, r] of heads) flower(scene, rng, x, y, r, pickFlower());
    const region = { x: w * 0.07, y: h * 0.05, w: w * 0.86, h: Math.max(h * 0.25, top - h * 0.08) };
    return { region, cap: baseCap(scene), style };
  }

  if (layout === 'corners') {
    const flip = rng.chance(0.5);
    const corners: [number, number][] = flip
      ? [
          [w, 0],
          [0, h],
        ]
      : [
          [0, 0],
          [w, h],
        ];
    for (const [ox, oy] of corners) {
      const inward = [ox === 0 ? 1 : -1, oy === 0 ? 1 : -1] as const;
      for (let i = 0; i < 7; i += 1) {
        leaf(
          scene,
          ox,
          oy,
          unit * rng.range(0.4, 0.56),
          (Math.atan2(inward[1], inward[0]) * 180) / Math.PI + rng.range(-50, 50),
          palette.leaf,
        );
      }
      const count = rng.int(5, 7);
      // Far flowers first so the ones nearest the corner sit on top.
      const reach = Array.from({ length: count }, (_, i) => (0.38 - (0.32 * i) / count) * unit);
      for (const d of reach) {
        const a = rng.range(0.1, 1.45);
        flower(
          scene,
          rng,
          ox + inward[0] * Math.cos(a) * d,
          oy + inward[1] * Math.sin(a) * d,
          rng.range(0.1, 0.16) * unit,
          pickFlower(),
        );
      }
    }
    const wide = w > h;
    const margin = unit * (wide ? 0.12 : 0.42);
    const region = {
      x: w * (wide ? 0.2 : 0.08),
      y: margin,
      w: w * (wide ? 0.6 : 0.84),
      h: h - margin * 2,
    };
    return { region, cap: baseCap(scene), style };
  }

  if (layout === 'wreath') {
    const cx = w / 2;
    const cy = h * (w > h ? 0.5 : 0.42);
    const r = unit * 0.37;
    const count = rng.int(9, 12);
    for (let i = 0; i < count * 2; i += 1) {
      const a = (i / (count * 2)) * Math.PI * 2;
      leaf(
        scene,
        cx + Math.cos(a) * r,
        cy + Math.sin(a) * r,
        unit * 0.11,
        (a * 180) / Math.PI + 90 + rng.range(-30, 30) + (i % 2) * 180,
        palette.leaf,
      );
    }
    for (let i = 0; i < count; i += 1) {
      const a = (i / count) * Math.PI * 2 + rng.range(-0.1, 0.1);
      flower(
        scene,
        rng,
        cx + Math.cos(a) * r,
        cy + Math.sin(a) * r,
        rng.range(0.06, 0.09) * unit,
        pickFlower(),
      );
    }
    // A second line would be too small to read inside the ring: it goes under the wreath,
    // where a portrait picture has room, or is left out.
    const inner = { x: cx - r * 0.74, y: cy - r * 0.62, w: r * 1.48, h: r * 1.24 };
    const below = cy + r * 1.3;
    if (w < h) {
      const secondRegion = { x: w * 0.1, y: below, w: w * 0.8, h: h * 0.9 - below };
      return { region: inner, cap: baseCap(scene), style, secondRegion };
    }
    return { region: inner, cap: baseCap(scene), style, single: true };
  }

  for (let row = 0; row < 7; row += 1) {
    for (let col = 0; col < 5; col += 1) {
      const x = ((col + (row % 2) * 0.5 + rng.range(-0.15, 0.15)) / 4.5) * w;
      const y = ((row + rng.range(-0.2, 0.2)) / 6) * h;
      flower(scene, rng, x, y, rng.range(0.05, 0.08) * unit, pickFlower(), 0.9);
    }
  }
  const region = { x: w * 0.12, y: h * 0.22, w: w * 0.76, h: h * 0.56 };
  return { region, cap: baseCap(scene) * 0.85, style, plate: { fill: '#ffffff', opacity: 0.72 } };
};

interface SkyPalette {
  readonly mood: 'day' | 'evening';
  readonly sky: Stops;
  readonly sun: string;
  readonly land: readonly [string, string, string];
  readonly ink: string;
  readonly sea: boolean;
}

const skyPalettes: readonly SkyPalette[] = [
  {
    mood: 'day',
    sky: ['#7cc6fe', '#bde0fe', '#fff1d0'],
    sun: '#ffd93d',
    land: ['#b7e4c7', '#74c69d', '#40916c'],
    ink: '#1b4965',
    sea: false,
  },
  {
    mood: 'day',
    sky: ['#ffd6a5', '#fcb69f', '#ff9a76'],
    sun: '#fff3b0',
    land: ['#f4a261', '#e76f51', '#9d4edd'],
    ink: '#6d2e46',
    sea: false,
  },
  {
    mood: 'day',
    sky: ['#90e0ef', '#caf0f8', '#fff8e7'],
    sun: '#ffe066',
    land: ['#48cae4', '#0096c7', '#0077b6'],
    ink: '#023e8a',
    sea: true,
  },
  {
    mood: 'day',
    sky: ['#fff8e1', '#ffe082', '#ffb74d'],
    sun: '#ffffff',
    land: ['#c5d86d', '#8cb369', '#5b8e7d'],
    ink: '#7f4f24',
    sea: false,
  },
  {
    mood: 'evening',
    sky: ['#3d348b', '#8d5b99', '#ff9a76'],
    sun: '#ffcf70',
    land: ['#7b4b94', '#55306b', '#2e1a47'],
    ink: '#2e1a47',
    sea: false,
  },
  {
    mood: 'evening',
    sky: ['#ff7b54', '#ffb26b', '#ffd56b'],
    sun: '#fff4d6',
    land: ['#e85d04', '#9d0208', '#370617'],
    ink: '#6a040f',
    sea: true,
  },
];

const paintSunrise: Painter = ({ scene, rng, phrase }) => {
  const { width: w, height: h, unit } = scene;
  const mood = phrase.mood === 'evening' ? 'evening' : 'day';
  const palette = rng.pick(skyPalettes.filter((p) => p.mood === mood));
  const horizon = h * (w > h ? 0.66 : 0.64);
  scene.add(rect(0, 0, w, h, scene.linear(palette.sky, 0, 0, 0, horizon)));
  const r = unit * rng.range(0.14, 0.19);
  const sunX = w > h ? w * rng.range(0.12, 0.22) : w * rng.range(0.28, 0.72);
  const sunY = horizon - r * rng.range(0.1, 0.6);
  glow(scene, sunX, sunY, r * 4, palette.sun, 0.75);
  const rays: string[] = [];
  const rayCount = rng.int(14, 20);
  const turn = rng.range(0, 360);
  for (let i = 0; i < rayCount; i += 1) {
    const a = ((turn + (i * 360) / rayCount) * Math.PI) / 180;
    const spread = Math.PI / rayCount / 2.2;
    const far = r * (i % 2 === 0 ? 2.4 : 1.8);
    rays.push(
      polygon([
        [sunX + Math.cos(a - spread) * r * 1.15, sunY + Math.sin(a - spread) * r * 1.15],
        [sunX + Math.cos(a) * far, sunY + Math.sin(a) * far],
        [sunX + Math.cos(a + spread) * r * 1.15, sunY + Math.sin(a + spread) * r * 1.15],
      ]),
    );
  }
  scene.add(`<path d="${rays.join('')}" fill="${palette.sun}" opacity="0.55"/>`);
  scene.add(
    circle(
      sunX,
      sunY,
      r,
      scene.radial(
        ['#ffffff', palette.sun, mix(palette.sun, '#ff8c00', 0.25)],
        sunX - r * 0.3,
        sunY - r * 0.3,
        r * 1.4,
      ),
    ),
  );
  for (let i = 0; i < rng.int(2, 4); i += 1) {
    cloud(
      scene,
      rng.range(0.05, 0.95) * w,
      rng.range(0.08, 0.5) * horizon,
      unit * rng.range(0.22, 0.38),
      '#ffffff',
      rng.range(0.6, 0.9),
    );
  }
  const region =
    w > h
      ? { x: w * 0.36, y: h * 0.06, w: w * 0.6, h: horizon - h * 0.1 }
      : { x: w * 0.07, y: h * 0.05, w: w * 0.86, h: sunY - r * 1.5 - h * 0.07 };
  // Birds fly between the words and the sun, never across the words.
  const birdInk = mix(palette.ink, '#000000', 0.2);
  for (let i = 0; i < rng.int(3, 6); i += 1) {
    const bx = w > h ? rng.range(0.04, 0.3) * w : rng.range(0.1, 0.9) * w;
    const by =
      w > h ? rng.range(0.08 * h, sunY - r * 1.6) : rng.range(region.y + region.h, sunY - r * 1.15);
    const s = unit * rng.range(0.015, 0.03);
    scene.add(
      `<path d="M${f(bx - s)} ${f(by)}Q${f(bx - s / 2)} ${f(by - s * 0.7)} ${f(bx)} ${f(by)}Q${f(bx + s / 2)} ${f(by - s * 0.7)} ${f(bx + s)} ${f(by)}" stroke="${birdInk}" stroke-width="${f(s * 0.22)}" fill="none" stroke-linecap="round"/>`,
    );
  }
  if (palette.sea) {
    scene.add(rect(0, horizon, w, h - horizon, scene.linear(palette.land, 0, horizon, 0, h)));
    for (let i = 0; i < 9; i += 1) {
      const y = horizon + (h - horizon) * (i / 9) * 0.8 + unit * 0.02;
      const half = r * (1 - i / 12) * rng.range(0.6, 1.1);
      scene.add(
        rect(
          sunX - half,
          y,
          half * 2,
          unit * 0.012,
          palette.sun,
          ` rx="${f(unit * 0.006)}" opacity="0.65"`,
        ),
      );
    }
    for (let i = 0; i < 5; i += 1) {
      const y = horizon + (h - horizon) * rng.range(0.2, 0.95);
      const wave = unit * 0.04;
      let d = `M0 ${f(y)}`;
      for (let x = 0; x < w; x += wave * 2)
        d += `q${f(wave / 2)} ${f(-wave * 0.35)} ${f(wave)} 0t${f(wave)} 0`;
      scene.add(
        `<path d="${d}" stroke="#ffffff" stroke-opacity="0.45" stroke-width="${f(unit * 0.006)}" fill="none"/>`,
      );
    }
  } else {
    palette.land.forEach((color, i) => {
      hills(scene, rng, horizon + (h - horizon) * (i * 0.28), unit * (0.07 - i * 0.012), color);
    });
    const front = palette.land[2];
    for (let i = 0; i < 26; i += 1) {
      const x = rng.range(0, w);
      const y = h - rng.range(0.01, 0.12) * (h - horizon) * 1.8;
      scene.add(
        circle(
          x,
          y,
          unit * rng.range(0.006, 0.012),
          rng.pick(['#ffffff', '#ffe066', '#ffafcc']),
          ` stroke="${front}" stroke-width="1"`,
        ),
      );
    }
  }
  const style = lettering({
    fill: ['#ffffff'],
    outline: palette.ink,
    slant: rng.pick([0, 0.1]),
    wobble: rng.pick([0, 3]),
  });
  return { region, cap: baseCap(scene), style };
};

interface HeartPalette {
  readonly bg: Stops;
  readonly hearts: readonly [string, ...string[]];
  readonly big: readonly [string, string];
  readonly ink: string;
  readonly dark: boolean;
}

const heartPalettes: readonly HeartPalette[] = [
  {
    bg: ['#ff8fa3', '#c9184a', '#800f2f'],
    hearts: ['#ffb3c1', '#ff4d6d', '#ffffff'],
    big: ['#ff4d6d', '#a4133c'],
    ink: '#590d22',
    dark: true,
  },
  {
    bg: ['#fff0f5', '#ffc2d1', '#ff99b5'],
    hearts: ['#fb6f92', '#ff8fab', '#ffffff'],
    big: ['#ff5c8a', '#d6336c'],
    ink: '#a4133c',
    dark: false,
  },
  {
    bg: ['#9d4edd', '#5a189a', '#240046'],
    hearts: ['#e0aaff', '#c77dff', '#ff6d9f'],
    big: ['#ff6d9f', '#b5179e'],
    ink: '#3c096c',
    dark: true,
  },
  {
    bg: ['#ffe5d9', '#ffcad4', '#f4acb7'],
    hearts: ['#ffffff', '#e5989b', '#b5838d'],
    big: ['#e5989b', '#b5838d'],
    ink: '#6d3b47',
    dark: false,
  },
  {
    bg: ['#ffe066', '#ff9f1c', '#f3722c'],
    hearts: ['#ffffff', '#ff4d6d', '#ffd6e0'],
    big: ['#ef233c', '#b5171e'],
    ink: '#8d0801',
    dark: false,
  },
];

const paintHearts: Painter = ({ scene, rng }) => {
  const { width: w, height: h, unit } = scene;
  const palette = rng.pick(heartPalettes);
  scene.add(rect(0, 0, w, h, scene.radial(palette.bg, w * 0.5, h * 0.35, Math.max(w, h) * 0.85)));
  bokeh(scene, rng, 22, ['#ffffff', palette.hearts[0]]);
  const style = lettering({
    fill: ['#ffffff'],
    outline: palette.ink,
    slant: rng.pick([0, 0.12]),
    wobble: rng.pick([0, 4]),
  });
  const layout = rng.pick(['big', 'floating', 'garland', 'frame'] as const);

  if (layout === 'big') {
    const size = unit * 0.95;
    const cx = w / 2;
    const cy = h * (w > h ? 0.52 : 0.44);
    glow(scene, cx, cy, size * 0.9, '#ffffff', 0.5);
    scene.add(
      `<path d="${heartPath(cx, cy, size, 0)}" fill="${scene.shapeRadial(['#ffffff', palette.big[0], palette.big[1]], 0.35, 0.3, 0.85)}" stroke="#ffffff" stroke-width="${f(unit * 0.012)}"/>`,
    );
    for (let i = 0; i < 10; i += 1) {
      const a = rng.range(0, Math.PI * 2);
      const d = size * rng.range(0.62, 0.8);
      scene.add(
        `<path d="${heartPath(cx + Math.cos(a) * d, cy + Math.sin(a) * d * 1.1, unit * rng.range(0.04, 0.09), rng.range(-30, 30))}" fill="${rng.pick(palette.hearts)}" opacity="0.9"/>`,
      );
    }
    const region = { x: cx - size * 0.36, y: cy - size * 0.28, w: size * 0.72, h: size * 0.5 };
    const below = cy + size * 0.62;
    const secondRegion =
      w < h ? { x: w * 0.1, y: below, w: w * 0.8, h: h * 0.92 - below } : undefined;
    return {
      region,
      cap: baseCap(scene) * 0.8,
      style: { ...style, wobble: 0 },
      ...(secondRegion ? { secondRegion } : {}),
    };
  }

  if (layout === 'floating') {
    for (let i = 0; i < 34; i += 1) {
      const size = unit * rng.range(0.04, 0.16);
      scene.add(
        `<path d="${heartPath(rng.range(0, w), rng.range(0, h), size, rng.range(-25, 25))}" fill="${rng.pick(palette.hearts)}" opacity="${f(rng.range(0.35, 0.95))}"/>`,
      );
    }
    const region = { x: w * 0.1, y: h * 0.25, w: w * 0.8, h: h * 0.5 };
    return {
      region,
      cap: baseCap(scene),
      style,
      plate: { fill: palette.dark ? '#000000' : '#ffffff', opacity: palette.dark ? 0.25 : 0.55 },
    };
  }

  if (layout === 'garland') {
    const rise = h * 0.1;
    const sag = h * (w > h ? 0.2 : 0.16);
    const string = `M${f(-w * 0.05)} ${f(rise)}Q${f(w * 0.5)} ${f(rise + sag * 2)} ${f(w * 1.05)} ${f(rise * 0.8)}`;
    scene.add(
      `<path d="${string}" stroke="#ffffff" stroke-width="${f(unit * 0.006)}" fill="none" opacity="0.85"/>`,
    );
    const count = 7;
    let lowest = 0;
    for (let i = 1; i <= count; i += 1) {
      const t = i / (count + 1);
      const x = (1 - t) ** 2 * -w * 0.05 + 2 * (1 - t) * t * w * 0.5 + t ** 2 * w * 1.05;
      const y = (1 - t) ** 2 * rise + 2 * (1 - t) * t * (rise + sag * 2) + t ** 2 * rise * 0.8;
      const drop = h * rng.range(0.04, 0.16);
      const size = unit * rng.range(0.08, 0.13);
      scene.add(
        `<path d="M${f(x)} ${f(y)}L${f(x)} ${f(y + drop)}" stroke="#ffffff" stroke-width="${f(unit * 0.004)}" opacity="0.8"/>`,
      );
      scene.add(
        `<path d="${heartPath(x, y + drop + size * 0.35, size, rng.range(-12, 12))}" fill="${rng.pick(palette.hearts)}" stroke="#ffffff" stroke-width="${f(unit * 0.005)}"/>`,
      );
      lowest = Math.max(lowest, y + drop + size);
    }
    const region = {
      x: w * 0.08,
      y: lowest + h * 0.04,
      w: w * 0.84,
      h: h * 0.92 - lowest - h * 0.04,
    };
    return { region, cap: baseCap(scene), style };
  }

  const perimeter = 2 * (w + h);
  const step = unit * 0.115;
  for (let p = 0; p < perimeter; p += step) {
    let x: number;
    let y: number;
    const inset = unit * 0.06;
    if (p < w) [x, y] = [p, inset];
    else if (p < w + h) [x, y] = [w - inset, p - w];
    else if (p < 2 * w + h) [x, y] = [w - (p - w - h), h - inset];
    else [x, y] = [inset, h - (p - 2 * w - h)];
    scene.add(
      `<path d="${heartPath(x, y, unit * rng.range(0.08, 0.12), rng.range(-20, 20))}" fill="${rng.pick(palette.hearts)}"/>`,
    );
  }
  const region = { x: w * 0.14, y: h * 0.14, w: w * 0.72, h: h * 0.72 };
  return { region, cap: baseCap(scene) * 0.9, style };
};

interface BlessingPalette {
  readonly mood: 'day' | 'night';
  readonly bg: Stops;
  readonly star: string;
  readonly land: string;
}

const blessingPalettes: readonly BlessingPalette[] = [
  { mood: 'night', bg: ['#0b132b', '#1c2541', '#3a506b'], star: '#ffe8a3', land: '#0a1128' },
  { mood: 'night', bg: ['#10002b', '#3c096c', '#7b2cbf'], star: '#ffffff', land: '#0d0221' },
  { mood: 'night', bg: ['#012a4a', '#01497c', '#2a6f97'], star: '#fff3c4', land: '#001523' },
  { mood: 'day', bg: ['#fff8e7', '#ffd59e', '#f4a261'], star: '#ffffff', land: '#c06014' },
  { mood: 'day', bg: ['#e0f2ff', '#a2d2ff', '#bde0fe'], star: '#ffffff', land: '#5e60ce' },
  { mood: 'day', bg: ['#fdf0d5', '#f8c8dc', '#c3aed6'], star: '#ffffff', land: '#7b5ea7' },
];

const paintBlessings: Painter = ({ scene, rng, phrase }) => {
  const { width: w, height: h, unit } = scene;
  const mood =
    phrase.mood === 'night'
      ? 'night'
      : phrase.mood === 'day'
        ? 'day'
        : rng.pick(['night', 'day'] as const);
  const palette = rng.pick(blessingPalettes.filter((p) => p.mood === mood));
  scene.add(rect(0, 0, w, h, scene.linear(palette.bg, 0, 0, 0, h)));

  if (mood === 'night') {
    const dots: string[] = [];
    for (let i = 0; i < 140; i += 1) {
      dots.push(
        circle(
          rng.range(0, w),
          rng.range(0, h * 0.8),
          unit * rng.range(0.0015, 0.004),
          '#ffffff',
          ` opacity="${f(rng.range(0.3, 1))}"`,
        ),
      );
    }
    scene.add(...dots);
    const mx = rng.chance(0.5) ? w * 0.78 : w * 0.22;
    const my = h * 0.13;
    const mr = unit * 0.11;
    glow(scene, mx, my, mr * 3.5, '#fff6d5', 0.5);
    scene.add(
      `<path d="M${f(mx)} ${f(my - mr)}A${f(mr)} ${f(mr)} 0 1 0 ${f(mx)} ${f(my + mr)}A${f(mr * 0.62)} ${f(mr)} 0 1 1 ${f(mx)} ${f(my - mr)}Z" fill="#fdf0c2" transform="rotate(${f(rng.range(-35, 10))} ${f(mx)} ${f(my)})"/>`,
    );
    for (let i = 0; i < rng.int(8, 13); i += 1) {
      scene.add(
        `<path d="${starPath(rng.range(0.05, 0.95) * w, rng.range(0.04, 0.7) * h, unit * rng.range(0.015, 0.035), 5, 0.45, rng.range(0, 72))}" fill="${palette.star}"/>`,
      );
    }
  } else {
    const ox = w * rng.range(0.35, 0.65);
    const oy = -h * 0.05;
    const beams: string[] = [];
    for (let i = 0; i < 13; i += 1) {
      const a = ((20 + (140 * i) / 12 + rng.range(-3, 3)) * Math.PI) / 180;
      const spread = rng.range(0.03, 0.07);
      const far = Math.max(w, h) * 1.3;
      beams.push(
        polygon([
          [ox, oy],
          [ox + Math.cos(a - spread) * far, oy + Math.sin(a - spread) * far],
          [ox + Math.cos(a + spread) * far, oy + Math.sin(a + spread) * far],
        ]),
      );
    }
    scene.add(`<path d="${beams.join('')}" fill="#ffffff" opacity="0.22"/>`);
    glow(scene, ox, h * 0.05, unit * 0.8, '#ffffff', 0.9);
  }

  for (let i = 0; i < rng.int(6, 10); i += 1) {
    scene.add(
      `<path d="${sparklePath(rng.range(0.05, 0.95) * w, rng.range(0.05, 0.9) * h, unit * rng.range(0.015, 0.04))}" fill="${palette.star}" opacity="0.9"/>`,
    );
  }
  const groundY = h * (w > h ? 0.8 : 0.84);
  if (mood === 'night') {
    hills(scene, rng, groundY, unit * 0.05, palette.land);
    if (rng.chance(0.6)) {
      const cx = w * rng.range(0.15, 0.85);
      const s = unit * 0.1;
      const top = groundY - unit * 0.09 - s;
      scene.add(rect(cx - s * 0.06, top, s * 0.12, s + unit * 0.12, palette.land));
      scene.add(rect(cx - s * 0.32, top + s * 0.25, s * 0.64, s * 0.12, palette.land));
      glow(scene, cx, top + s * 0.3, s * 1.6, '#ffe8a3', 0.35);
    }
  } else {
    for (let i = 0; i < 7; i += 1) {
      cloud(
        scene,
        (i / 6) * w + rng.range(-30, 30),
        groundY + rng.range(0, 0.1) * h,
        unit * rng.range(0.4, 0.55),
        '#ffffff',
        0.92,
      );
    }
    scene.add(rect(0, groundY + h * 0.08, w, h, '#ffffff', ' opacity="0.92"'));
  }
  const region = { x: w * 0.08, y: h * 0.24, w: w * 0.84, h: groundY - h * 0.3 };
  const style =
    mood === 'night'
      ? lettering({ fill: ['#fff6d5', '#ffc94a'], outline: '#0b1530', slant: rng.pick([0, 0.1]) })
      : lettering({
          fill: ['#ffe9a8', '#f2a541'],
          outline: mix(palette.land, '#000000', 0.3),
          slant: rng.pick([0, 0.1]),
        });
  return { region, cap: baseCap(scene), style };
};

// ---------------------------------------------------------------------------------------------
// The galleries

interface GalleryPlan {
  readonly route: string;
  readonly titles: readonly string[];
  readonly painter: Painter;
  readonly phrases: readonly Phrase[];
  readonly seconds: readonly string[];
  /** A known asset timestamp and its place in the list. */
  readonly anchor: { readonly index: number; readonly timestamp: number };
}

const pad = (n: number): string => String(n).padStart(2, '0');
const countDown = (from: number, to: number): string[] =>
  Array.from({ length: from - to + 1 }, (_, i) => pad(from - i));

const galleries: readonly GalleryPlan[] = [
  {
    route: '/photogallery_1629842372_66e754ffe3',
    titles: countDown(30, 1),
    painter: paintFlowers,
    phrases: [
      { main: '¡BUENOS DÍAS!' },
      { main: 'FELIZ DÍA' },
      { main: 'LINDO DÍA' },
      { main: 'HERMOSO DÍA' },
      { main: 'FELIZ LUNES' },
      { main: 'FELIZ MARTES' },
      { main: 'FELIZ MIÉRCOLES' },
      { main: 'FELIZ JUEVES' },
      { main: 'FELIZ VIERNES' },
      { main: 'FELIZ SÁBADO' },
      { main: 'FELIZ DOMINGO' },
      { main: 'TE QUIERO' },
    ],
    seconds: [
      'CON CARIÑO PARA TI',
      'QUE TENGAS UN LINDO DÍA',
      'UN ABRAZO',
      'SONRÍE',
      'DISFRUTA TU DÍA',
    ],
    anchor: { index: 0, timestamp: 1630467474055 },
  },
  {
    route: '/photogallery_1629843793_003b9011f1',
    titles: countDown(60, 31),
    painter: paintSunrise,
    phrases: [
      { main: '¡BUENOS DÍAS!', mood: 'day' },
      { main: 'BUENAS TARDES', mood: 'evening' },
      { main: 'FELIZ DÍA', mood: 'day' },
      { main: '¡ÁNIMO!', mood: 'day' },
      { main: 'FELIZ SEMANA', mood: 'day' },
      { main: 'BUEN FIN DE SEMANA', mood: 'evening' },
      { main: 'SONRÍE', mood: 'day' },
      { main: 'NUEVO DÍA', mood: 'day' },
      { main: 'FELIZ LUNES', mood: 'day' },
      { main: 'FELIZ VIERNES', mood: 'evening' },
    ],
    seconds: [
      'HOY ES UN GRAN DÍA',
      'DISFRUTA CADA MOMENTO',
      'UN DÍA LLENO DE LUZ',
      'NUNCA TE RINDAS',
      'QUE TODO TE SALGA BIEN',
    ],
    anchor: { index: 0, timestamp: 1630467032518 },
  },
  {
    route: '/photogallery_1629844320_48d8177e1d',
    titles: countDown(90, 61),
    painter: paintHearts,
    phrases: [
      { main: 'TE QUIERO' },
      { main: 'GRACIAS' },
      { main: 'CON CARIÑO' },
      { main: 'UN ABRAZO' },
      { main: 'TE EXTRAÑO' },
      { main: 'ERES ESPECIAL' },
      { main: 'AMISTAD' },
      { main: 'PARA TI' },
      { main: 'CON AMOR' },
      { main: 'GRACIAS AMIGA' },
      { main: 'FELICIDADES' },
    ],
    seconds: [
      'DE TODO CORAZÓN',
      'SIEMPRE EN MI CORAZÓN',
      'GRACIAS POR TU AMISTAD',
      'UN BESO',
      'ERES LO MÁXIMO',
    ],
    anchor: { index: 4, timestamp: 1630467683135 },
  },
  {
    route: '/photogallery_1630467861_79a5bf188f',
    titles: ['120', '91', ...Array.from({ length: 28 }, (_, i) => String(119 - i))],
    painter: paintBlessings,
    phrases: [
      { main: 'BENDICIONES' },
      { main: 'BUENAS NOCHES', mood: 'night' },
      { main: 'DIOS TE BENDIGA' },
      { main: 'FELIZ DOMINGO', mood: 'day' },
      { main: 'DULCES SUEÑOS', mood: 'night' },
      { main: 'FELIZ NOCHE', mood: 'night' },
      { main: 'BENDECIDO DÍA', mood: 'day' },
      { main: 'GRACIAS SEÑOR', mood: 'day' },
      { main: 'PAZ Y AMOR' },
      { main: 'BENDECIDA SEMANA', mood: 'day' },
      { main: 'FE Y ESPERANZA' },
    ],
    seconds: [
      'QUE DIOS TE ACOMPAÑE',
      'DIOS ESTÁ CONTIGO',
      'MUCHAS BENDICIONES',
      'QUE DIOS TE GUARDE',
      'CON FE',
    ],
    anchor: { index: 0, timestamp: 1630468406352 },
  },
];

/** The dashboard shows this picture for the third gallery. */
const sincerosTile = 'downloaded_assets/photogallery_1629844320_48d8177e1d/file_1630467683135.jpg';
const drawerHeader = {
  image: 'downloaded_assets/file_1630466826426.jpg',
  width: 1200,
  height: 675,
};

/** Upload times newest first, a few seconds apart, passing through the gallery's anchor. */
function timeline(plan: GalleryPlan, rng: Rng): number[] {
  const count = plan.titles.length;
  const gaps = Array.from({ length: count - 1 }, () => rng.int(5200, 21800));
  const times = new Array<number>(count).fill(0);
  times[plan.anchor.index] = plan.anchor.timestamp;
  for (let i = plan.anchor.index - 1; i >= 0; i -= 1)
    times[i] = (times[i + 1] ?? 0) + (gaps[i] ?? 0);
  for (let i = plan.anchor.index + 1; i < count; i += 1)
    times[i] = (times[i - 1] ?? 0) - (gaps[i - 1] ?? 0);
  return times;
}

type Extension = 'jpg' | 'jpeg' | 'png';

interface PictureSpec {
  readonly image: string;
  readonly title: string;
  readonly width: number;
  readonly height: number;
  readonly extension: Extension;
  readonly draw: () => Scene;
}

/** Most pictures are phone-shaped JPEGs; a few differ as uploads do. */
function shapeOf(index: number): { width: number; height: number; extension: Extension } {
  if (index === 7) return { width: 720, height: 1280, extension: 'png' };
  const extension: Extension = index === 3 || index === 18 ? 'jpeg' : 'jpg';
  if (index === 11 || index === 23) return { width: 1600, height: 900, extension };
  if (index === 15) return { width: 1400, height: 1400, extension };
  return { width: 900, height: 1600, extension };
}

function planPictures(): PictureSpec[] {
  const specs: PictureSpec[] = [];
  for (const plan of galleries) {
    const folder = plan.route.slice(1);
    const order = createRng(`${folder}/order`);
    const times = timeline(plan, order);
    const phrases = order.shuffle(plan.phrases);
    plan.titles.forEach((title, index) => {
      const timestamp = times[index] ?? 0;
      const shape = shapeOf(index);
      const image = `${assetRoot}/${folder}/file_${timestamp}.${shape.extension}`;
      const phrase = phrases[index % phrases.length] ?? { main: 'FELIZ DÍA' };
      specs.push({
        image,
        title,
        ...shape,
        draw: () => {
          const rng = createRng(image);
          const scene = new Scene(shape.width, shape.height, shape.extension === 'png');
          const text = plan.painter({ scene, rng, phrase });
          const wantSecond = !text.single && (text.secondRegion !== undefined || rng.chance(0.6));
          const second = wantSecond ? rng.pick(plan.seconds) : undefined;
          const block = layoutText(
            phrase.main,
            text.secondRegion ? undefined : second,
            text.region,
            text.cap,
          );
          if (text.plate) {
            panel(
              scene,
              block.bounds,
              block.lines[0]?.cap ?? 40,
              text.plate.fill,
              text.plate.opacity,
            );
          }
          drawText(scene, rng, block, text.style);
          if (second && text.secondRegion) {
            const mainCap = block.lines[0]?.cap ?? text.cap;
            drawText(
              scene,
              rng,
              layoutText(second, undefined, text.secondRegion, mainCap * 0.55),
              text.style,
            );
          }
          cornerNumber(scene, rng, title);
          return scene;
        },
      });
    });
  }
  return specs;
}

function drawHeader(): Scene {
  const rng = createRng(drawerHeader.image);
  const scene = new Scene(drawerHeader.width, drawerHeader.height, false);
  const { width: w, height: h, unit } = scene;
  scene.add(rect(0, 0, w, h, scene.linear(['#b5daea', '#6f9fd8', '#265795'], 0, 0, w * 0.4, h)));
  glow(scene, w * 0.5, h * 0.45, w * 0.55, '#ffffff', 0.55);
  bokeh(scene, rng, 26, ['#ffffff', '#d5bb92']);
  const colours: FlowerColours[] = [
    { petal: '#ff5d8f', light: '#ffc2d4', centre: '#ffc75f' },
    { petal: '#ffffff', light: '#e3f2fd', centre: '#ffc75f' },
    { petal: '#9b5de5', light: '#e2cbff', centre: '#fee440' },
  ];
  for (const [ox, oy] of [
    [0, h],
    [w, 0],
  ] as const) {
    for (let i = 0; i < 7; i += 1) {
      leaf(
        scene,
        ox,
        oy,
        unit * rng.range(0.3, 0.42),
        (ox === 0 ? -45 : 135) + rng.range(-50, 50),
        '#4f9d69',
      );
    }
    for (let i = 0; i < 5; i += 1) {
      const d = rng.range(0.05, 0.3) * unit;
      const a = rng.range(0.1, 1.45);
      flower(
        scene,
        rng,
        ox + (ox === 0 ? 1 : -1) * Math.cos(a) * d * 1.3,
        oy + (oy === 0 ? 1 : -1) * Math.sin(a) * d * 1.3,
        rng.range(0.09, 0.14) * unit,
        rng.pick(colours),
      );
    }
  }
  for (let i = 0; i < 9; i += 1) {
    scene.add(
      `<path d="${heartPath(rng.range(0.2, 0.8) * w, rng.range(0.1, 0.9) * h, unit * rng.range(0.04, 0.08), rng.range(-25, 25))}" fill="${rng.pick(['#ff4d6d', '#ffb3c1', '#ffffff'])}" opacity="0.85"/>`,
    );
  }
  for (let i = 0; i < 8; i += 1) {
    scene.add(
      `<path d="${sparklePath(rng.range(0.15, 0.85) * w, rng.range(0.1, 0.9) * h, unit * rng.range(0.02, 0.04))}" fill="#fff6d5"/>`,
    );
  }
  const block = layoutText(
    'TESSALY',
    undefined,
    { x: w * 0.16, y: h * 0.28, w: w * 0.68, h: h * 0.44 },
    h * 0.3,
  );
  drawText(
    scene,
    rng,
    block,
    lettering({ fill: ['#ffffff', '#ffe8f0'], outline: '#020219', slant: 0.12 }),
  );
  return scene;
}

// ---------------------------------------------------------------------------------------------
// Rendering

async function encode(scene: Scene, extension: Extension): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(scene.toSvg()))
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } } as const;
  if (extension === 'png') {
    for (const colours of [96, 64, 32]) {
      const png = await sharp(data, raw)
        .png({ palette: true, colours, dither: 0, compressionLevel: 9, effort: 10 })
        .toBuffer();
      if (png.length < maxFileBytes) return png;
    }
  } else {
    for (let quality = 84; quality >= 50; quality -= 6) {
      const jpeg = await sharp(data, raw).jpeg({ quality, mozjpeg: true }).toBuffer();
      if (jpeg.length < maxFileBytes) return jpeg;
    }
  }
  throw new Error('picture stays above the size limit');
}

interface Size {
  readonly width: number;
  readonly height: number;
}

function picturesSource(specs: readonly PictureSpec[], sizes: ReadonlyMap<string, Size>): string {
  const quote = (text: string): string => `'${text}'`;
  const lines = [
    '// Written by scripts/make-pictures.ts; do not edit by hand.',
    'export interface PictureAsset {',
    '  readonly image: string;',
    '  readonly title: string;',
    '  readonly width: number;',
    '  readonly height: number;',
    '}',
    '',
    `export const drawerHeaderImage = ${quote(drawerHeader.image)};`,
    '',
    'export const galleryAssets: Readonly<Record<string, readonly PictureAsset[]>> = {',
  ];
  const tiles: string[] = [];
  for (const plan of galleries) {
    const folder = plan.route.slice(1);
    const assets = specs.filter((spec) => spec.image.startsWith(`${assetRoot}/${folder}/`));
    lines.push(`  ${quote(folder)}: [`);
    for (const a of assets) {
      const size = sizes.get(a.image);
      if (!size) throw new Error(`${a.image} was not written`);
      lines.push(
        `    { image: ${quote(a.image)}, title: ${quote(a.title)}, width: ${size.width}, height: ${size.height} },`,
      );
    }
    lines.push('  ],');
    const tile = assets.some((a) => a.image === sincerosTile) ? sincerosTile : assets[0]?.image;
    if (tile) tiles.push(`  ${quote(folder)}: ${quote(tile)},`);
  }
  lines.push(
    '};',
    '',
    '/** Tile picture of each gallery on the dashboard, by asset folder. */',
    'export const galleryTileImages: Readonly<Record<string, string>> = {',
    ...tiles,
    '};',
    '',
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const specs = planPictures();
  if (!specs.some((spec) => spec.image === sincerosTile)) throw new Error('tile picture missing');
  const outDir = path.join(publicDir, assetRoot);
  await rm(outDir, { recursive: true, force: true });
  let total = 0;
  // The module records what the encoded files really measure, not what was asked for.
  const sizes = new Map<string, Size>();
  const write = async (image: string, scene: Scene, extension: Extension): Promise<void> => {
    const bytes = await encode(scene, extension);
    const { width, height } = await sharp(bytes).metadata();
    sizes.set(image, { width, height });
    const file = path.join(publicDir, image);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
    total += bytes.length;
  };
  await write(drawerHeader.image, drawHeader(), 'jpg');
  await inPool(specs, 6, (spec) => write(spec.image, spec.draw(), spec.extension));
  await writeFile(picturesModule, picturesSource(specs, sizes));
  console.log(`pictures: ${specs.length + 1} files, ${Math.round(total / 1024)} KB`);
}

await main();
