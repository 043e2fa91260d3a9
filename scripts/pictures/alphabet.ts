/**
 * Stroke alphabet. The lettering is drawn from these strokes rather than from a font, because
 * installed fonts differ from machine to machine and would change the output.
 *
 * Glyphs live on a grid with cap height 10 (y down, baseline at 10); accents rise above 0. Each
 * glyph is a set of polylines drawn with round caps and joins.
 */
import type { Rng } from './random';
import { f } from './svg';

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

/** Whether the alphabet can letter `ch`. */
export function hasGlyph(ch: string): boolean {
  return glyphs.has(ch);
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

export function measure(text: string): number {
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
export function linePath(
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
