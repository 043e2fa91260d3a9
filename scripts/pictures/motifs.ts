/** Decorations the scenes share: glows, bokeh, flowers, leaves, hearts, stars, clouds, hills. */
import { mix } from './colours';
import type { Rng } from './random';
import { f, Scene, rect, circle, polygon } from './svg';

/** A soft round light, the usual greeting-card glow. */
export function glow(
  scene: Scene,
  cx: number,
  cy: number,
  r: number,
  color: string,
  strength: number,
): void {
  // Flat scenes leave here before any gradient is requested, so a glow adds nothing at all to
  // them.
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

/**
 * Scatters soft discs over the whole canvas. Centres may fall right on an edge, so some discs are
 * cropped. Each disc takes five draws from the generator, so changing the count shifts everything
 * the caller draws afterwards.
 */
export function bokeh(scene: Scene, rng: Rng, count: number, colors: readonly string[]): void {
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

/**
 * Outlines one petal with its base at (0, 0) and its tip straight up at (0, -length), so a plain
 * rotate() fans copies around a flower's centre. The width only places the curve's control points:
 * halfway along, the edge lies about 0.81 of it from the axis, so r * 0.42 gives a half-width near
 * 0.34 r.
 */
function petalPath(length: number, width: number): string {
  const l = length;
  const w = width;
  return `M0 0C${f(w)} ${f(-0.2 * l)} ${f(w * 1.15)} ${f(-0.85 * l)} 0 ${f(-l)}C${f(-w * 1.15)} ${f(-0.85 * l)} ${f(-w)} ${f(-0.2 * l)} 0 0Z`;
}

/**
 * Colours of one bloom: petal also gives the darkened outline, light appears in the gradients of
 * both petal layers, and centre is darkened again for the seeds.
 */
export interface FlowerColours {
  readonly petal: string;
  readonly light: string;
  readonly centre: string;
}

/**
 * Builds the bloom around (0, 0) from back to front, then moves it into place as one group. It
 * takes exactly two draws, petal count and turn, whatever the size or colours.
 */
export function flower(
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
  // Both petal layers share this darker outline, which keeps pale, overlapping petals
  // distinguishable.
  const edge = mix(colours.petal, '#000000', 0.25);
  const outer = petalPath(r, r * 0.42);
  const inner = petalPath(r * 0.62, r * 0.3);
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    parts.push(
      `<path d="${outer}" fill="${outerPaint}" stroke="${edge}" stroke-opacity="0.35" stroke-width="${f(r * 0.02)}" transform="rotate(${f((i * 360) / count)})"/>`,
    );
  }
  // The inner layer is turned by half a step so its petals cover the gaps of the outer one. With 6
  // petals the outer ones stand at 0, 60, 120 degrees and the inner ones at 30, 90, 150.
  for (let i = 0; i < count; i += 1) {
    parts.push(
      `<path d="${inner}" fill="${innerPaint}" stroke="${edge}" stroke-opacity="0.25" stroke-width="${f(r * 0.015)}" transform="rotate(${f(((i + 0.5) * 360) / count)})"/>`,
    );
  }
  // Painted after the petals, because the disc has to hide the point where all their bases meet.
  parts.push(circle(0, 0, r * 0.22, colours.centre));
  const seed = mix(colours.centre, '#6b3e00', 0.45);
  // Ten seeds in a ring that stays inside the centre disc: they reach 0.13 r + 0.03 r = 0.16 r,
  // and the disc ends at 0.22 r.
  for (let i = 0; i < 10; i += 1) {
    const a = (i / 10) * Math.PI * 2;
    parts.push(circle(Math.cos(a) * r * 0.13, Math.sin(a) * r * 0.13, r * 0.03, seed));
  }
  parts.push(circle(0, 0, r * 0.06, seed));
  // SVG applies the rotation first and the translation second, so the bloom turns about its own
  // centre. The opacity sits on the group, so overlapping petals do not show through each other.
  scene.add(
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(turn)})" opacity="${f(opacity)}">${parts.join('')}</g>`,
  );
}

/**
 * Draws a leaf whose stalk end is at (x, y) and whose tip lies `length` away in the direction of
 * `angle`. Angles are degrees, clockwise on screen: 0 points right, 90 down, -90 up. The control
 * points sit 0.32 of the length off the axis, and a quadratic curve gets halfway there, so the
 * leaf is about 0.32 of its length across.
 */
export function leaf(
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
export function heartPath(cx: number, cy: number, size: number, rotation: number): string {
  // The curve below runs from -16 to 16 in x, so dividing by 32 makes `size` the full width of the
  // unrotated heart.
  const scale = size / 32;
  const turn = (rotation * Math.PI) / 180;
  const points: [number, number][] = [];
  for (let i = 0; i < 72; i += 1) {
    const t = (i / 72) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    // SVG's y axis points down, hence the leading minus. The 2.5 centres the shape vertically: the
    // tip lands at 17 - 2.5 = 14.5 and the lobes peak near -14.4, so the heart turns about its
    // middle.
    const y =
      -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)) - 2.5;
    points.push([
      cx + (x * Math.cos(turn) - y * Math.sin(turn)) * scale,
      cy + (x * Math.sin(turn) + y * Math.cos(turn)) * scale,
    ]);
  }
  return polygon(points);
}

/**
 * Star outline with its first spike pointing up when `rotation` is 0; rotation is in degrees and
 * `inner` is a fraction of r, not a length.
 */
export function starPath(
  cx: number,
  cy: number,
  r: number,
  spikes: number,
  inner: number,
  rotation: number,
): string {
  const points: [number, number][] = [];
  for (let i = 0; i < spikes * 2; i += 1) {
    // Even points are tips and odd ones notches. Five spikes give 10 points, 36 degrees apart.
    const radius = i % 2 === 0 ? r : r * inner;
    const a = ((rotation - 90) * Math.PI) / 180 + (i * Math.PI) / spikes;
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return polygon(points);
}

/** A four-pointed twinkle with curved sides. */
export function sparklePath(cx: number, cy: number, r: number): string {
  // The control points lie this close to the centre to pull the sides inwards; a larger factor
  // makes the twinkle fatter.
  const k = r * 0.18;
  return (
    `M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}` +
    `Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}` +
    `Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z`
  );
}

/**
 * The cloud is about 1.1 times `size` wide, measured from the left puff's edge at -0.54 to the
 * right one's at 0.56.
 */
export function cloud(
  scene: Scene,
  cx: number,
  cy: number,
  size: number,
  color: string,
  opacity: number,
): void {
  const s = size;
  // Each puff is x offset, y offset and radius as fractions of `size`. At size 100 the first is a
  // circle of radius 22, placed 32 left of and 5 below the centre.
  const puffs: [number, number, number][] = [
    [-0.32, 0.05, 0.22],
    [-0.1, -0.1, 0.3],
    [0.18, -0.05, 0.26],
    [0.38, 0.08, 0.18],
  ];
  const body = puffs.map(([x, y, r]) => circle(cx + x * s, cy + y * s, r * s, color)).join('');
  // The rounded bar fills the gaps between the puffs along the base. Opacity belongs to the group,
  // since separate translucent circles would show darker overlaps.
  scene.add(
    `<g opacity="${f(opacity)}">${body}${rect(cx - 0.5 * s, cy + 0.02 * s, s * 1.02, 0.2 * s, color, ` rx="${f(0.1 * s)}"`)}</g>`,
  );
}

/** A ridge of hills from x = 0 to the right edge, filled down to the bottom. */
export function hills(
  scene: Scene,
  rng: Rng,
  baseY: number,
  amplitude: number,
  fill: string,
): void {
  const { width: w, height: h } = scene;
  const bumps = rng.int(2, 4);
  let d = `M0 ${f(baseY + rng.range(-amplitude, amplitude))}`;
  for (let i = 1; i <= bumps; i += 1) {
    const x = (w * i) / bumps;
    const cx = x - w / bumps / 2;
    // The control point sits midway between two ridge ends, 0.4 to 2 amplitudes above baseY, and
    // the curve only goes part of the way towards it. Later ridge ends vary by half an amplitude,
    // the starting point by a full one.
    d += `Q${f(cx)} ${f(baseY - rng.range(0.2, 1) * amplitude * 2)} ${f(x)} ${f(baseY + rng.range(-amplitude, amplitude) * 0.5)}`;
  }
  scene.add(`<path d="${d}L${f(w)} ${f(h)}L0 ${f(h)}Z" fill="${fill}"/>`);
}
