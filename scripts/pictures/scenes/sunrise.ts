/** "Interesantes": suns over hills or sea, by day or in the evening. */
import { mix } from '../colours';
import { glow, cloud, hills } from '../motifs';
import { baseCap, lettering, type Painter } from './painter';
import { f, rect, circle, polygon, type Stops } from '../svg';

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

export const paintSunrise: Painter = ({ scene, rng, phrase }) => {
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
