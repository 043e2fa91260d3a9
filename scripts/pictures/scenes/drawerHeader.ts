/** The drawer's header picture. */
import { glow, bokeh, flower, leaf, heartPath, sparklePath, type FlowerColours } from '../motifs';
import { createRng } from '../random';
import { lettering } from './painter';
import { Scene, rect } from '../svg';
import { layoutText, drawText } from '../text';

/**
 * The image path also seeds the generator, so renaming the file redraws the header with a
 * different arrangement.
 */
export const drawerHeader = {
  image: 'downloaded_assets/file_1630466826426.jpg',
  width: 1200,
  height: 675,
};

/**
 * Paints from back to front: sky, glow, corner flowers, hearts, sparkles, then the lettering. One
 * generator runs through it all, so the order of the steps shapes the result as well as the
 * layering.
 */
export function drawHeader(): Scene {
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
  // Two opposite corners, bottom left and top right, which leaves the middle free for the name.
  for (const [ox, oy] of [
    [0, h],
    [w, 0],
  ] as const) {
    // Leaves fan out from the corner itself, up to 50 degrees either side of the diagonal: -45
    // points up and right, 135 down and left. They come before the flowers, which cover their
    // stalks.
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
      // The angle stays inside a quarter turn (about 1.57 radians), and the signs below point it
      // into the picture. Distances reach 0.3 * 1.3 = 0.39 unit from the corner.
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
  // The box is centred, with 16% of the width and 28% of the height left free on either side.
  const block = layoutText(
    'TESSALY',
    undefined,
    { x: w * 0.16, y: h * 0.28, w: w * 0.68, h: h * 0.44 },
    h * 0.3,
  );
  // Drawn last so that no heart or sparkle covers the name.
  drawText(
    scene,
    rng,
    block,
    lettering({ fill: ['#ffffff', '#ffe8f0'], outline: '#020219', slant: 0.12 }),
  );
  return scene;
}
