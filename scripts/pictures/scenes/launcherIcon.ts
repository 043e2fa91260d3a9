/** Tessaly's launcher icon: one greeting-card flower in a morning glow, edge to edge. */
import { glow, bokeh, flower, leaf } from '../motifs';
import { createRng } from '../random';
import { Scene, rect } from '../svg';

/**
 * The file name is also the seed, so changing it moves the bokeh, leaves and petals.
 */
export const launcherIcon = { file: 'icon.png', size: 1024 };

export function drawLauncherIcon(): Scene {
  const rng = createRng(launcherIcon.file);
  const scene = new Scene(launcherIcon.size, launcherIcon.size, false);
  const { width: w, height: h, unit } = scene;
  scene.add(rect(0, 0, w, h, scene.linear(['#ff9a8b', '#ff6a88', '#c2185b'], 0, 0, w * 0.3, h)));
  glow(scene, w * 0.5, h * 0.46, unit * 0.62, '#fff3c4', 0.7);
  bokeh(scene, rng, 14, ['#ffffff', '#ffe0b2']);
  // The leaves start near the flower's centre and are drawn first, so the bloom hides their
  // stalks. They are 0.36 unit long against petals of 0.3, which lets the tips show.
  for (const angle of [130, 200, 255, 340]) {
    leaf(scene, w * 0.5, h * 0.52, unit * 0.36, angle + rng.range(-10, 10), '#4f9d69');
  }
  flower(scene, rng, w * 0.5, h * 0.5, unit * 0.3, {
    petal: '#ffffff',
    light: '#ffe3ec',
    centre: '#ffc75f',
  });
  return scene;
}
