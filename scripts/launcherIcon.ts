/**
 * An app's launcher icon: `icon.png` beside its app.json, a square PNG of at least 1024×1024
 * pixels drawn edge to edge. A folder without one gets the template's: the title's first letter
 * on the app's primary colour. `npm run cap` makes the Android launcher icons and splash screens
 * from it with Capacitor's asset generator.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import type { AppJson } from '../src/config/appSchema.ts';
import { bareTitle } from './appIdentity.ts';
import { fileInFolder, notInFolder } from './fileInFolder.ts';
import { hasGlyph, linePath, measure } from './pictures/alphabet.ts';
import { createRng } from './pictures/random.ts';
import { glow } from './pictures/motifs.ts';
import { Scene, rect } from './pictures/svg.ts';
import { mix } from './pictures/colours.ts';

export const launcherIconFile = 'icon.png';
export const launcherIconSize = 1024;

/** What is wrong with the folder's icon, if it has one; undefined when it is fine or absent. */
export async function launcherIconProblem(folder: string): Promise<string | undefined> {
  const found = await fileInFolder(folder, launcherIconFile);
  if (found.kind === 'missing') return undefined;
  if (found.kind === 'outside') return notInFolder(launcherIconFile, found);
  let bytes: Buffer;
  try {
    bytes = await readFile(found.path);
  } catch {
    return 'cannot be read';
  }
  const expected = `expected a square PNG of at least ${launcherIconSize}×${launcherIconSize} pixels`;
  try {
    const { width, height, format } = await sharp(bytes).metadata();
    if (format !== 'png') return `${expected}, found a ${format} picture`;
    if (width !== height || width < launcherIconSize)
      return `${expected}, found ${width}×${height}`;
    return undefined;
  } catch {
    return `${expected}, found a file that is not a picture`;
  }
}

/** "#RRGGBB" of a scheme colour written "#AARRGGBB"; an icon is opaque. */
const opaque = (argb: string): string => `#${argb.slice(3)}`;

/** The template's icon for an app without one: the title's first letter on its colour. */
export async function drawDefaultIcon(
  title: string,
  colours: { readonly primary: string; readonly onPrimary: string },
): Promise<Buffer> {
  const background = opaque(colours.primary);
  const ink = opaque(colours.onPrimary);
  const scene = new Scene(launcherIconSize, launcherIconSize, false);
  const { width: w, height: h, unit } = scene;
  scene.add(
    rect(0, 0, w, h, scene.linear([background, mix(background, '#000000', 0.3)], 0, 0, 0, h)),
  );
  glow(scene, w * 0.5, h * 0.42, unit * 0.6, mix(background, '#ffffff', 0.6), 0.45);
  const letter = [...bareTitle(title).trim()][0]?.toUpperCase() ?? '';
  if (hasGlyph(letter)) {
    const cap = unit * 0.46;
    const left = (w - (measure(letter) * cap) / 10) / 2;
    const d = linePath(letter, left, (h - cap) / 2, cap, 0, 0, createRng(letter));
    const stroke = `fill="none" stroke-linecap="round" stroke-linejoin="round"`;
    scene.add(`<path d="${d}" ${stroke} stroke="${ink}" stroke-width="${cap * 0.16}"/>`);
  }
  return sharp(Buffer.from(scene.toSvg())).flatten().png({ compressionLevel: 9 }).toBuffer();
}

/** The icon a checked app folder ships: its own, or the template's drawn for it. */
export async function launcherIcon(folder: string, app: AppJson): Promise<Buffer> {
  try {
    return await readFile(path.join(folder, launcherIconFile));
  } catch {
    return drawDefaultIcon(app.title, app.theme.colorScheme);
  }
}

/** The colour at the icon's corner, "#rrggbb": what shows around it in an adaptive icon. */
async function cornerColour(icon: Buffer): Promise<string> {
  const { data } = await sharp(icon)
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return `#${[...data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Makes the Android launcher icons and splash screens of the project in `androidDir` from
 * `icon` with Capacitor's asset generator, which reads its input from a folder under the
 * project: the icon is staged in `stageDir` as its "logo".
 */
export async function writeAndroidLauncherAssets(
  icon: Buffer,
  options: { readonly projectRoot: string; readonly androidDir: string; readonly stageDir: string },
): Promise<void> {
  const { projectRoot, androidDir, stageDir } = options;
  await rm(stageDir, { recursive: true, force: true });
  await mkdir(stageDir, { recursive: true });
  await writeFile(path.join(stageDir, 'logo.png'), icon);
  const colour = await cornerColour(icon);
  const generator = createRequire(import.meta.url).resolve(
    '@capacitor/assets/bin/capacitor-assets',
  );
  const relative = (dir: string) => path.relative(projectRoot, dir);
  const result = spawnSync(
    process.execPath,
    [
      generator,
      'generate',
      '--android',
      '--assetPath',
      relative(stageDir),
      '--androidProject',
      relative(androidDir),
      // One colour for light and dark: the icon has one look.
      ...['--iconBackgroundColor', '--iconBackgroundColorDark'].flatMap((flag) => [flag, colour]),
      ...['--splashBackgroundColor', '--splashBackgroundColorDark'].flatMap((flag) => [
        flag,
        colour,
      ]),
    ],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`The launcher icons could not be made:\n${result.stderr || result.stdout}`);
  }
}
