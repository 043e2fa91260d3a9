/** "Hermosos": flowers and leaves on soft skies. */
import { mix } from '../colours';
import { glow, bokeh, flower, leaf, type FlowerColours } from '../motifs';
import { baseCap, lettering, type Painter } from './painter';
import { f, rect, type Stops } from '../svg';

/**
 * The tuple type demands at least one flower, so the first can be read without a check and a
 * random pick cannot fail. The ink colours either the letters or their outline.
 */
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

/**
 * Paints a shared sky, then one of four layouts, each of which returns its own text region. The
 * lettering style is drawn before the layout, so any style can meet any layout.
 */
export const paintFlowers: Painter = ({ scene, rng }) => {
  const { width: w, height: h, unit } = scene;
  const palette = rng.pick(flowerPalettes);
  scene.add(rect(0, 0, w, h, scene.linear(palette.sky, 0, 0, w * 0.35, h)));
  glow(scene, rng.range(0.2, 0.8) * w, rng.range(0.1, 0.4) * h, unit * 0.9, '#ffffff', 0.7);
  bokeh(scene, rng, 16, ['#ffffff', palette.flowers[0].light]);
  // Either white letters with an ink outline, or the reverse: ink letters with a white outline,
  // always slanted and with some wobble.
  const style = rng.chance(0.5)
    ? lettering({ fill: ['#ffffff'], outline: palette.ink, slant: rng.pick([0, 0.14]) })
    : lettering({
        fill: [palette.ink, mix(palette.ink, '#000000', 0.3)],
        outline: '#ffffff',
        slant: 0.12,
        wobble: 4,
      });
  const pickFlower = (): FlowerColours => rng.pick(palette.flowers);
  // Only the first three names are tested below; 'scatter' is whatever remains at the end.
  const layout = rng.pick(['bouquet', 'corners', 'wreath', 'scatter'] as const);

  if (layout === 'bouquet') {
    const baseX = w * rng.range(0.4, 0.6);
    // The stems meet 4% below the bottom edge, so their common end is out of sight.
    const baseY = h * 1.04;
    const count = rng.int(6, 9);
    let top = h;
    const heads: [number, number, number][] = [];
    for (let i = 0; i < count; i += 1) {
      // The angle is measured from straight up, which is why x uses the sine and y the cosine. Six
      // heads spread from -60 to 60 degrees in steps of 24, plus jitter. The count is at least 6,
      // so count - 1 cannot be zero.
      const a = ((-60 + (120 * i) / (count - 1) + rng.range(-8, 8)) * Math.PI) / 180;
      // Limiting the height to 1.2 unit keeps the stems from growing with a very tall picture.
      const reach = rng.range(0.24, 0.4) * Math.min(h, unit * 1.2);
      const r = rng.range(0.09, 0.14) * unit;
      const x = baseX + Math.sin(a) * reach * 1.3;
      const y = baseY - Math.cos(a) * reach - unit * 0.1;
      heads.push([x, y, r]);
      // Tracks the highest flower edge, which decides how far down the words may reach.
      top = Math.min(top, y - r);
    }
    // All stems and leaves are painted before any flower, so the blooms cover the stem ends.
    for (const [x, y] of heads) {
      const cx = (x + baseX) / 2 + rng.range(-20, 20);
      scene.add(
        `<path d="M${f(baseX)} ${f(baseY)}Q${f(cx)} ${f((y + baseY) / 2)} ${f(x)} ${f(y)}" stroke="${mix(palette.leaf, '#000000', 0.15)}" stroke-width="${f(unit * 0.012)}" fill="none"/>`,
      );
      // The leaf starts a third of the way along the straight line from the base to the head, and
      // points up to the left (-150) or up to the right (-30).
      leaf(
        scene,
        (x + baseX * 2) / 3,
        (y + baseY * 2) / 3,
        unit * 0.13,
        rng.pick([-150, -30]) + rng.range(-15, 15),
        palette.leaf,
      );
    }
    // Sorted from top to bottom of the picture so that lower heads are painted later and overlap
    // the ones behind them.
    heads.sort((a, b) => a[1] - b[1]);
    for (const [x, y, r] of heads) flower(scene, rng, x, y, r, pickFlower());
    // Normally the region ends 0.03 h above the highest flower: with h = 1000 and top = 600 it is
    // 520 tall and runs from 50 to 570. The minimum of a quarter of the height wins over that gap
    // when the flowers reach high.
    const region = { x: w * 0.07, y: h * 0.05, w: w * 0.86, h: Math.max(h * 0.25, top - h * 0.08) };
    return { region, cap: baseCap(scene), style };
  }

  if (layout === 'corners') {
    // Chooses which pair of opposite corners gets flowers.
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
      // Signs that lead from this corner into the picture: the bottom right corner gives -1, -1,
      // and its leaves then centre on -135 degrees.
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
      // With 5 flowers the distances are 0.38, 0.316, 0.252, 0.188 and 0.124 unit. The angle keeps
      // slightly clear of both edges of the quarter turn.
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
    // A wide picture dodges the corners sideways, using the middle 60% of its width. Otherwise the
    // text keeps most of the width and gives up height instead.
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
    // Portrait and square pictures place the ring above the middle.
    const cy = h * (w > h ? 0.5 : 0.42);
    const r = unit * 0.37;
    const count = rng.int(9, 12);
    // Two leaves for every flower, lying roughly along the ring: a + 90 degrees follows it
    // clockwise, and every second leaf is turned round to point the other way.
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
    // Flowers go over the leaves at even spacing, moved by at most 0.1 radian so the ring looks
    // natural without opening large gaps.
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
    // Clears the flowers: their edges reach at most 0.37 + 0.09 = 0.46 unit from the centre, and
    // this starts at about 0.48.
    const below = cy + r * 1.3;
    if (w < h) {
      const secondRegion = { x: w * 0.1, y: below, w: w * 0.8, h: h * 0.9 - below };
      return { region: inner, cap: baseCap(scene), style, secondRegion };
    }
    return { region: inner, cap: baseCap(scene), style, single: true };
  }

  // A loose grid of 35 flowers. Odd rows shift by half a column, and dividing by 4.5 puts their
  // last flower about on the right edge, while rows 0 to 6 span the full height.
  for (let row = 0; row < 7; row += 1) {
    for (let col = 0; col < 5; col += 1) {
      const x = ((col + (row % 2) * 0.5 + rng.range(-0.15, 0.15)) / 4.5) * w;
      const y = ((row + rng.range(-0.2, 0.2)) / 6) * h;
      flower(scene, rng, x, y, rng.range(0.05, 0.08) * unit, pickFlower(), 0.9);
    }
  }
  const region = { x: w * 0.12, y: h * 0.22, w: w * 0.76, h: h * 0.56 };
  // Flowers also lie under the words here, so the plan asks for a pale plate and slightly smaller
  // letters.
  return { region, cap: baseCap(scene) * 0.85, style, plate: { fill: '#ffffff', opacity: 0.72 } };
};
