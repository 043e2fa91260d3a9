// npm run store-assets -- <folder> [--out <dir>]
//
// Writes what the store's listing takes of the app in <folder>, into store-assets/<folder name>/
// (or <dir>): four phone screenshots (dashboard, first gallery, viewer, crop screen), the
// 512×512 icon, the 1024×500 feature graphic and listing.md, then checks every picture against
// the store's size and format. It stops with one line per problem on a folder that does not
// build or a description the store would refuse, before it writes anything.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { loadEnv } from 'vite';
import { AppFolderError, loadAppFolder } from './appFolder';
import { projectRoot, storeOutDir } from './appPaths';
import { buildSettings } from './buildSettings';
import { ensureChromium } from './chromium';
import { launcherIcon } from './launcherIcon';
import {
  featureGraphicSpec,
  firstGallery,
  iconSpec,
  imageProblems,
  inlineFontCss,
  listingMarkdown,
  listingWarnings,
  readDescription,
  screenshotSpec,
  StoreAssetsError,
  type WrittenImage,
} from './storeAssets';
import {
  buildForStore,
  drawFeatureGraphic,
  launchBrowser,
  pictureData,
  takeScreens,
} from './storeScreens';
import { bareTitle } from './appIdentity';

const usage = 'usage: npm run store-assets -- <folder> [--out <dir>]';

function fail(lines: readonly string[], code = 1): never {
  for (const line of lines) console.error(line);
  process.exit(code);
}

let parsed;
try {
  parsed = parseArgs({ allowPositionals: true, options: { out: { type: 'string' } } });
} catch (error) {
  fail([error instanceof Error ? error.message : String(error), usage], 2);
}
const [named, ...extra] = parsed.positionals;
if (!named || extra.length > 0) fail([usage], 2);
// As TESSALY_APP names folders: relative to the project.
const folder = path.resolve(projectRoot, named);
const outDir = path.resolve(
  projectRoot,
  parsed.values.out ?? path.join('store-assets', path.basename(folder)),
);

async function main(): Promise<void> {
  const loaded = await loadAppFolder(folder);
  const { app } = loaded;
  // Everything that can refuse the input is read before the build.
  const description = await readDescription(folder, app);
  const { gallery, picture } = firstGallery(app);
  const settings = buildSettings(loadEnv('production', projectRoot, 'VITE_'));

  console.log(`Building ${app.appId} with its ads off, for the store's screenshots`);
  const webDir = storeOutDir(folder);
  await buildForStore(folder, loaded, webDir);

  const executablePath = ensureChromium();
  const browser = await launchBrowser(executablePath);
  const files = new Map<string, Buffer>();
  const images: WrittenImage[] = [];
  try {
    const screens = await takeScreens(browser, webDir, app, gallery.route, loaded.texts);
    screens.forEach((screen, index) => {
      const file = `screenshot-${index + 1}-${screen.name}.png`;
      files.set(file, screen.png);
      images.push({ file, spec: screenshotSpec, what: screen.what });
    });
    // The font of the app bar's title, which shows the app's name on every screen.
    const fontFamily =
      app.theme.appBarTheme.titleTextStyle.fontFamily ?? app.theme.typeScale.fontFamily;
    const feature = await drawFeatureGraphic(browser, {
      title: bareTitle(app.title),
      primary: app.theme.colorScheme.primary,
      onPrimary: app.theme.colorScheme.onPrimary,
      fontFamily,
      fontCss: await inlineFontCss(fontFamily, 700),
      picture: await pictureData(folder, picture, 800),
    });
    files.set('feature-graphic.png', feature);
    images.push({
      file: 'feature-graphic.png',
      spec: featureGraphicSpec,
      what: 'title and picture',
    });
  } finally {
    await browser.close();
  }
  // 32 bits, as the store asks of the icon, whether or not the launcher icon has transparency.
  const icon = await sharp(await launcherIcon(folder, app))
    .resize(iconSpec.width, iconSpec.height)
    .ensureAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer();
  files.set('icon-512.png', icon);
  images.push({ file: 'icon-512.png', spec: iconSpec, what: 'the launcher icon' });

  const problems: string[] = [];
  for (const image of images) {
    const bytes = files.get(image.file);
    if (!bytes) continue;
    for (const problem of await imageProblems(bytes, image.spec))
      problems.push(`${image.file}: ${problem}`);
  }
  if (problems.length > 0) fail(['The store would refuse these pictures:', ...problems]);

  const listing = { app, description, settings, images };
  files.set('listing.md', Buffer.from(listingMarkdown(listing)));
  await mkdir(outDir, { recursive: true });
  for (const [file, bytes] of files) await writeFile(path.join(outDir, file), bytes);
  const shown = path.relative(projectRoot, outDir) || outDir;
  for (const image of images)
    console.log(`  ${image.file}: ${image.spec.width}×${image.spec.height}, ${image.spec.slot}`);
  for (const warning of listingWarnings(listing)) console.warn(warning);
  console.log(`${files.size} files written to ${shown}, each as the store takes it`);
}

main().catch((error: unknown) => {
  if (error instanceof AppFolderError || error instanceof StoreAssetsError) fail(error.problems);
  console.error(error);
  process.exit(1);
});
