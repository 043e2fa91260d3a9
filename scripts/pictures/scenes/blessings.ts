/** "Bendecidos": stars and skies, by day or at night. */
import { mix } from '../colours';
import { glow, starPath, sparklePath, cloud, hills } from '../motifs';
import { baseCap, lettering, type Painter } from './painter';
import { f, rect, circle, polygon, type Stops } from '../svg';

/**
 * One colour scheme. The star colour also paints the sparkles in both moods, and land doubles as
 * the source of the lettering outline by day.
 */
interface BlessingPalette {
  readonly mood: 'day' | 'night';
  readonly bg: Stops;
  readonly star: string;
  readonly land: string;
}

/**
 * Keep at least one entry for each mood: the painter filters this list by mood, and picking from
 * an empty result throws.
 */
const blessingPalettes: readonly BlessingPalette[] = [
  { mood: 'night', bg: ['#0b132b', '#1c2541', '#3a506b'], star: '#ffe8a3', land: '#0a1128' },
  { mood: 'night', bg: ['#10002b', '#3c096c', '#7b2cbf'], star: '#ffffff', land: '#0d0221' },
  { mood: 'night', bg: ['#012a4a', '#01497c', '#2a6f97'], star: '#fff3c4', land: '#001523' },
  { mood: 'day', bg: ['#fff8e7', '#ffd59e', '#f4a261'], star: '#ffffff', land: '#c06014' },
  { mood: 'day', bg: ['#e0f2ff', '#a2d2ff', '#bde0fe'], star: '#ffffff', land: '#5e60ce' },
  { mood: 'day', bg: ['#fdf0d5', '#f8c8dc', '#c3aed6'], star: '#ffffff', land: '#7b5ea7' },
];

/**
 * Paints sky, lights, sparkles and ground in that order, then returns where the words go. All
 * randomness comes from the one generator, so moving or adding a draw changes everything after it.
 */
export const paintBlessings: Painter = ({ scene, rng, phrase }) => {
  const { width: w, height: h, unit } = scene;
  // Any mood other than day or night, including 'evening' or none, is settled by a random pick.
  // That pick costs one extra draw, so the same seed gives a different picture once a mood is set.
  const mood =
    phrase.mood === 'night'
      ? 'night'
      : phrase.mood === 'day'
        ? 'day'
        : rng.pick(['night', 'day'] as const);
  const palette = rng.pick(blessingPalettes.filter((p) => p.mood === mood));
  scene.add(rect(0, 0, w, h, scene.linear(palette.bg, 0, 0, 0, h)));

  if (mood === 'night') {
    // Faint background stars, kept to the top 80% of the sky.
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
    // The moon hangs near the right or left edge, level with the top of the picture's second
    // eighth.
    const mx = rng.chance(0.5) ? w * 0.78 : w * 0.22;
    const my = h * 0.13;
    const mr = unit * 0.11;
    glow(scene, mx, my, mr * 3.5, '#fff6d5', 0.5);
    // Two arcs from the moon's top to its bottom and back, both bulging left. The return arc is
    // only 0.62 as wide, which leaves a crescent 0.38 of the radius thick at its middle, before
    // the random tilt.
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
    // The light source sits just above the top edge, so the point where the beams meet stays out
    // of view.
    const oy = -h * 0.05;
    const beams: string[] = [];
    for (let i = 0; i < 13; i += 1) {
      // Thirteen beams fan from 20 to 160 degrees, where 90 is straight down. They are about 11.7
      // degrees apart, with up to 3 degrees of jitter either way.
      const a = ((20 + (140 * i) / 12 + rng.range(-3, 3)) * Math.PI) / 180;
      const spread = rng.range(0.03, 0.07);
      // Long enough to leave the picture: the farthest corner is at most about 1.24 times the
      // longer side away, which happens in a square picture.
      const far = Math.max(w, h) * 1.3;
      beams.push(
        polygon([
          [ox, oy],
          [ox + Math.cos(a - spread) * far, oy + Math.sin(a - spread) * far],
          [ox + Math.cos(a + spread) * far, oy + Math.sin(a + spread) * far],
        ]),
      );
    }
    // All beams share one path, so the opacity applies once and overlapping beams do not become
    // brighter.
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
      // A cross on the hills in the land colour. Its upright ends at groundY + 0.03 unit, which
      // sinks the foot into the ridge instead of leaving it floating. The glow comes last and so
      // lies over the cross.
      const cx = w * rng.range(0.15, 0.85);
      const s = unit * 0.1;
      const top = groundY - unit * 0.09 - s;
      scene.add(rect(cx - s * 0.06, top, s * 0.12, s + unit * 0.12, palette.land));
      scene.add(rect(cx - s * 0.32, top + s * 0.25, s * 0.64, s * 0.12, palette.land));
      glow(scene, cx, top + s * 0.3, s * 1.6, '#ffe8a3', 0.35);
    }
  } else {
    // Seven clouds, centred from the left edge to the right one, form the bank; the rectangle
    // after them fills what lies below. It is a full picture height tall and simply runs off the
    // bottom.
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
  // The words stop 0.06 h above the ground line. With a height of 1000 in portrait, groundY is 840
  // and the region runs from 240 to 780.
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
