/**
 * Reads the app folder a build works on: `TESSALY_APP` (a folder path, relative to the project)
 * or apps/tessaly. Its app.json is checked against the app schema and every picture it names is
 * opened and measured, so that a wrong folder stops the build with one line per problem:
 * "file: JSON path: what was expected".
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { z } from 'zod';
import {
  appSchema,
  pictureFormats,
  type AppFolder,
  type PictureSize,
} from '../src/config/appSchema.ts';
import { appAssetName, galleryAssetName } from '../src/config/assetNames.ts';
import { canonicalLanguage, numeralsOf } from '../src/config/texts.ts';
import { appTexts, shippedTable, textKeys, textTables } from '../src/config/textTables/index.ts';
import { appFolderPath, projectRoot } from './appPaths.ts';
import { fileInFolder, notInFolder } from './fileInFolder.ts';
import {
  dashboardTileBox,
  drawerHeaderBox,
  gridCellBox,
  referenceScreen,
  type Box,
} from './pictureBoxes.ts';
import { JsonSyntaxError, parseJsonText } from './jsonText.ts';
import { launcherIconFile, launcherIconProblem } from './launcherIcon.ts';

/** A folder that cannot be built, with every problem found, one line each. */
export class AppFolderError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The app folder has ${problems.length} problem(s):\n${problems.join('\n')}`);
    this.name = 'AppFolderError';
  }
}

/** "activities[3].pictures": the JSON path as a builder reads it in the file. */
export function jsonPath(segments: readonly PropertyKey[]): string {
  return segments
    .map((segment, i) =>
      typeof segment === 'number' ? `[${segment}]` : `${i === 0 ? '' : '.'}${String(segment)}`,
    )
    .join('');
}

function issueLines(issue: z.core.$ZodIssue): { path: PropertyKey[]; message: string }[] {
  if (issue.code === 'unrecognized_keys') {
    const message =
      issue.path.length === 1 && issue.path[0] === 'texts'
        ? "not one of the template's texts (apps/app.schema.json names them all)"
        : 'unknown field';
    return issue.keys.map((key) => ({ path: [...issue.path, key], message }));
  }
  return [{ path: issue.path, message: issue.message }];
}

/** Shown where a file lies inside the project as its project path, elsewhere in full. */
function shownPath(file: string): string {
  const relative = path.relative(projectRoot, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

interface PictureReference {
  readonly path: readonly PropertyKey[];
  readonly file: string;
}

function pictureReferences(app: AppFolder['app']): PictureReference[] {
  const references: PictureReference[] = [
    { path: ['drawer', 'headerImage'], file: app.drawer.headerImage },
  ];
  app.activities.forEach((activity, index) => {
    if (activity.kind !== 'gallery') return;
    activity.pictures.forEach((picture, k) =>
      references.push({ path: ['activities', index, 'pictures', k, 'file'], file: picture.file }),
    );
  });
  return references;
}

/**
 * The most pixels a picture may have on a side. The build makes WebP copies of every picture,
 * and WebP holds at most this many; it also keeps a picture within what the build's decoder
 * reads (16383 × 16383 pixels in all).
 */
export const maxPictureSide = 16383;

const formatNames: Record<string, string> = { jpeg: 'JPEG', png: 'PNG', webp: 'WebP' };

/** "JPEG, PNG or WebP": the formats a picture may have, as a message names them. */
export const acceptedFormats = Object.keys(pictureFormats)
  .map((format) => formatNames[format] ?? format)
  .join(', ')
  .replace(/, (?=[^,]*$)/, ' or ');

async function measure(folder: string, file: string): Promise<PictureSize | string> {
  const found = await fileInFolder(folder, file);
  if (found.kind !== 'found') return notInFolder(file, found);
  let bytes: Buffer;
  try {
    bytes = await readFile(found.path);
  } catch {
    return `"${file}" cannot be read`;
  }
  let width: number;
  let height: number;
  let shown: { readonly width: number; readonly height: number };
  let format: string;
  try {
    // The size is read from the header: a picture too large to decode is told as such.
    ({
      width,
      height,
      format,
      autoOrient: shown,
    } = await sharp(bytes, {
      limitInputPixels: false,
    }).metadata());
  } catch {
    return `"${file}" is not a picture that can be read`;
  }
  const extensions: readonly string[] | undefined =
    pictureFormats[format as keyof typeof pictureFormats];
  if (!extensions)
    return `"${file}" is a ${format.toUpperCase()} picture; the app takes ${acceptedFormats}`;
  const extension = path.extname(file).slice(1).toLowerCase();
  if (!extensions.includes(extension))
    return `"${file}" is a ${formatNames[format]} picture; name it with .${extensions.join(' or .')}`;
  if (width > maxPictureSide || height > maxPictureSide)
    return (
      `"${file}" is ${width}×${height} pixels, larger than the limit of ` +
      `${maxPictureSide}×${maxPictureSide} pixels`
    );
  // The size the picture shows at, its EXIF orientation applied, as the browser draws it.
  return { width: shown.width, height: shown.height };
}

/** The folder's app.json, as JSON; an `AppFolderError` line when it is not. */
async function readAppJson(jsonFile: string, shown: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(jsonFile, 'utf8');
  } catch {
    throw new AppFolderError([`${shown}: missing or unreadable`]);
  }
  try {
    return parseJsonText(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError)
      throw new AppFolderError([`${shown}: not valid JSON at ${error.message}`]);
    throw error;
  }
}

/** Reads, checks and measures the app folder; throws an `AppFolderError` naming every problem. */
export async function loadAppFolder(folder: string = appFolderPath()): Promise<AppFolder> {
  const jsonFile = path.join(folder, 'app.json');
  const shown = shownPath(jsonFile);
  const data = await readAppJson(jsonFile, shown);
  const parsed = appSchema.safeParse(data, {
    error: (issue) =>
      issue.code === 'invalid_type' && issue.input === undefined
        ? `missing (expected ${issue.expected})`
        : undefined,
  });
  if (!parsed.success) {
    throw new AppFolderError(
      parsed.error.issues
        .flatMap(issueLines)
        .map(({ path: at, message }) => `${shown}: ${jsonPath(at) || '(top)'}: ${message}`),
    );
  }
  const app = parsed.data;
  const references = pictureReferences(app);
  const files = [...new Set(references.map((r) => r.file))];
  const measured = new Map(
    await Promise.all(files.map(async (file) => [file, await measure(folder, file)] as const)),
  );
  const problems: string[] = [];
  const pictureSizes: Record<string, PictureSize> = {};
  for (const reference of references) {
    const result = measured.get(reference.file);
    if (typeof result === 'string')
      problems.push(`${shown}: ${jsonPath(reference.path)}: ${result}`);
    else if (result) pictureSizes[reference.file] = result;
  }
  const iconProblem = await launcherIconProblem(folder);
  if (iconProblem)
    problems.push(`${shownPath(path.join(folder, launcherIconFile))}: ${iconProblem}`);
  if (problems.length > 0) throw new AppFolderError(problems);
  const language = canonicalLanguage(app.language);
  return {
    app,
    pictureSizes,
    texts: appTexts(language, app.texts),
    numerals: numeralsOf(language),
  };
}

interface FilledBox {
  /** Where app.json names the picture. */
  readonly path: readonly PropertyKey[];
  readonly file: string;
  /** The title of a gallery's picture, which says more to a builder than its file name. */
  readonly title?: string;
  /** What the picture fills, as a builder would call it. */
  readonly what: string;
  readonly box: Box;
  /** "cover" fills the whole box and crops; "contain" shows the whole picture inside it. */
  readonly fit: 'cover' | 'contain';
}

function filledBoxes(app: AppFolder['app']): FilledBox[] {
  const boxes: FilledBox[] = [
    {
      path: ['drawer', 'headerImage'],
      file: app.drawer.headerImage,
      what: 'drawer header',
      box: drawerHeaderBox,
      fit: 'cover',
    },
  ];
  app.activities.forEach((activity, index) => {
    if (activity.kind === 'gallery') {
      const cell = gridCellBox(activity.columns);
      activity.pictures.forEach((picture, k) => {
        const at = ['activities', index, 'pictures', k, 'file'];
        const { file, title } = picture;
        boxes.push(
          { path: at, file, title, what: 'screen', box: referenceScreen, fit: 'contain' },
          { path: at, file, title, what: 'grid cell', box: cell, fit: 'cover' },
        );
      });
    }
    if (activity.kind === 'dashboard') {
      activity.tiles.forEach((tile, k) => {
        const gallery = app.activities.find((a) => a.route === tile.gallery);
        const file =
          tile.image ?? (gallery?.kind === 'gallery' ? gallery.pictures[0]?.file : undefined);
        if (!file) return;
        boxes.push({
          path: ['activities', index, 'tiles', k, ...(tile.image ? ['image'] : [])],
          file,
          what: 'dashboard tile',
          box: dashboardTileBox(activity.columns, { ...activity.tileFormat }),
          fit: 'cover',
        });
      });
    }
  });
  return boxes;
}

/**
 * The folder's warnings, one line each: its language when the template has no texts in it, and
 * each picture smaller than a place it fills. They do not stop a build.
 */
export function appFolderWarnings(folder: string, loaded: AppFolder): string[] {
  const shown = shownPath(path.join(folder, 'app.json'));
  return [...languageWarnings(shown, loaded.app), ...pictureWarnings(shown, loaded)];
}

/** "Spanish, Portuguese and English": the languages of the template's own tables. */
function shippedLanguages(): string {
  const names = new Intl.DisplayNames('en', { type: 'language' });
  return Object.keys(textTables)
    .map((language) => names.of(language) ?? language)
    .join(', ')
    .replace(/, (?=[^,]*$)/, ' and ');
}

/**
 * A line when the folder's language is one the template has no table for: its own texts stand
 * as they are, and the template's texts it leaves out are English.
 */
function languageWarnings(shown: string, app: AppFolder['app']): string[] {
  if (app.language === undefined || shippedTable(app.language)) return [];
  const english = textKeys.filter((key) => app.texts?.[key] === undefined);
  if (english.length === 0) return [];
  return [
    `warning: ${shown}: language: the template has no texts in "${app.language}" ` +
      `(it has ${shippedLanguages()}): ${english.length} of its ${textKeys.length} ` +
      'texts stay in English until `texts` gives them, starting with ' +
      english
        .slice(0, 3)
        .map((key) => `"${key}"`)
        .join(', '),
  ];
}

/**
 * One line for each picture smaller than a box it fills on a phone (CSS pixels of the 360×740
 * phone), which shows it enlarged and blurred: a small picture may be what the builder has.
 */
function pictureWarnings(shown: string, loaded: AppFolder): string[] {
  const worst = new Map<string, { scale: number; line: string }>();
  for (const { path: at, file, title, what, box, fit } of filledBoxes(loaded.app)) {
    const size = loaded.pictureSizes[file];
    if (!size) continue;
    const ratios = [box.width / size.width, box.height / size.height];
    const scale = fit === 'cover' ? Math.max(...ratios) : Math.min(...ratios);
    if (scale <= 1) continue;
    const where = jsonPath(at);
    if ((worst.get(where)?.scale ?? 0) >= scale) continue;
    const boxSize = `${Math.round(box.width)}×${Math.round(box.height)}`;
    worst.set(where, {
      scale,
      line:
        `warning: ${shown}: ${where}: "${file}"${title ? ` (the picture "${title}")` : ''} ` +
        `is ${size.width}×${size.height} pixels, ` +
        `smaller than the ${boxSize} ${what} it fills on a phone, so it shows enlarged and blurred`,
    });
  }
  return [...worst.values()].map(({ line }) => line);
}

/**
 * Every file a build reads from the folder, by its path there: app.json, the pictures it names
 * and the launcher icon when the folder has one.
 */
export async function appFolderFiles(folder: string, app: AppFolder['app']): Promise<string[]> {
  const icon = await fileInFolder(folder, launcherIconFile);
  return [
    'app.json',
    ...new Set(pictureReferences(app).map((reference) => reference.file)),
    ...(icon.kind === 'found' ? [launcherIconFile] : []),
  ];
}

/** Every file the bundle serves from the folder, by its asset name. */
export function appAssets(folder: string, app: AppFolder['app']): Map<string, string> {
  const assets = new Map<string, string>([
    [appAssetName(app.drawer.headerImage), path.join(folder, app.drawer.headerImage)],
  ]);
  for (const activity of app.activities) {
    if (activity.kind !== 'gallery') continue;
    for (const picture of activity.pictures)
      assets.set(galleryAssetName(activity.route, picture.file), path.join(folder, picture.file));
  }
  return assets;
}
