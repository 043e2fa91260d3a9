/** "Sinceros": hearts. */
import { glow, bokeh, heartPath } from '../motifs';
import { baseCap, lettering, type Painter } from './painter';
import { f, rect, type Stops } from '../svg';

/**
 * The big pair colours the gradient of the single large heart, and hearts holds the small ones.
 * The dark flag matters only to the floating layout, where it chooses the plate.
 */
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

/**
 * Paints the background, picks a lettering style, then follows one of four layouts. The first
 * three return from their own branch, and 'frame' is the code left at the end.
 */
export const paintHearts: Painter = ({ scene, rng }) => {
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
    // Portrait and square pictures raise the heart above the middle.
    const cy = h * (w > h ? 0.52 : 0.44);
    glow(scene, cx, cy, size * 0.9, '#ffffff', 0.5);
    scene.add(
      `<path d="${heartPath(cx, cy, size, 0)}" fill="${scene.shapeRadial(['#ffffff', palette.big[0], palette.big[1]], 0.35, 0.3, 0.85)}" stroke="#ffffff" stroke-width="${f(unit * 0.012)}"/>`,
    );
    // Small hearts orbit outside the big one, whose half-width is 0.5 of its size. The 1.1
    // stretches the orbit a little vertically.
    for (let i = 0; i < 10; i += 1) {
      const a = rng.range(0, Math.PI * 2);
      const d = size * rng.range(0.62, 0.8);
      scene.add(
        `<path d="${heartPath(cx + Math.cos(a) * d, cy + Math.sin(a) * d * 1.1, unit * rng.range(0.04, 0.09), rng.range(-30, 30))}" fill="${rng.pick(palette.hearts)}" opacity="0.9"/>`,
      );
    }
    // The box leans upwards, from 0.28 of the size above the centre to 0.22 below, because the
    // heart narrows towards its tip.
    const region = { x: cx - size * 0.36, y: cy - size * 0.28, w: size * 0.72, h: size * 0.5 };
    // Lies below the heart's tip, which is about 0.45 of the size under the centre.
    const below = cy + size * 0.62;
    const secondRegion =
      w < h ? { x: w * 0.1, y: below, w: w * 0.8, h: h * 0.92 - below } : undefined;
    // Wobble is switched off for words inside the heart, whatever the style drew. When there is no
    // second region the key is left out entirely instead of being set to undefined.
    return {
      region,
      cap: baseCap(scene) * 0.8,
      style: { ...style, wobble: 0 },
      ...(secondRegion ? { secondRegion } : {}),
    };
  }

  if (layout === 'floating') {
    // Hearts cover the whole picture, including the text area, so this layout relies on the plate
    // to keep the words readable.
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
    // The control point hangs twice the sag below the start because a quadratic curve only gets
    // halfway to it. In a portrait picture 1000 high, the middle of the string is at 0.95 * 100 +
    // 160 = 255.
    const string = `M${f(-w * 0.05)} ${f(rise)}Q${f(w * 0.5)} ${f(rise + sag * 2)} ${f(w * 1.05)} ${f(rise * 0.8)}`;
    scene.add(
      `<path d="${string}" stroke="#ffffff" stroke-width="${f(unit * 0.006)}" fill="none" opacity="0.85"/>`,
    );
    const count = 7;
    let lowest = 0;
    for (let i = 1; i <= count; i += 1) {
      const t = i / (count + 1);
      // Evaluates the same quadratic curve as the string path, so the hearts hang exactly from it.
      // The end and control points must be changed in both places together. With 7 hearts, t runs
      // from 1/8 to 7/8, leaving both ends bare.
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
      // Slightly generous: an upright heart's tip is about 0.8 of its size below the thread's end,
      // so counting a full size leaves a small gap.
      lowest = Math.max(lowest, y + drop + size);
    }
    // Starts just under the lowest heart and always ends at 0.92 h, so longer threads shrink the
    // space for words.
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
  // Walks clockwise round the border from the top left corner. Steps of 0.115 unit are close to
  // the heart widths of 0.08 to 0.12, so neighbours nearly touch or slightly overlap.
  for (let p = 0; p < perimeter; p += step) {
    let x: number;
    let y: number;
    const inset = unit * 0.06;
    // Turns the distance walked into a point on one of four sides. For 1000 by 1500, p = 1200 is
    // on the right side at y = 200, and p = 3000 is on the bottom side at x = 500.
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
