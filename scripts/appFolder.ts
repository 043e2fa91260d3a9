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
import { appSchema, type AppFolder, type PictureSize } from '../src/app/config/appSchema.ts';
import { appAssetName, galleryAssetName } from '../src/app/config/assetNames.ts';
import { appFolderPath, projectRoot } from './appPaths.ts';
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
  if (issue.code === 'unrecognized_keys')
    return issue.keys.map((key) => ({ path: [...issue.path, key], message: 'unknown field' }));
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

async function measure(folder: string, file: string): Promise<PictureSize | string> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path.join(folder, file));
  } catch {
    return `no file "${file}" in the app folder`;
  }
  try {
    const { width, height, format } = await sharp(bytes).metadata();
    if (format !== 'jpeg' && format !== 'png')
      return `"${file}" is a ${format}, expected a JPEG or PNG`;
    return { width, height };
  } catch {
    return `"${file}" is not a picture that can be read`;
  }
}

/** Reads, checks and measures the app folder; throws an `AppFolderError` naming every problem. */
export async function loadAppFolder(folder: string = appFolderPath()): Promise<AppFolder> {
  const jsonFile = path.join(folder, 'app.json');
  const shown = shownPath(jsonFile);
  let data: unknown;
  try {
    data = JSON.parse(await readFile(jsonFile, 'utf8'));
  } catch (error) {
    const reason =
      error instanceof SyntaxError ? `not valid JSON: ${error.message}` : 'missing or unreadable';
    throw new AppFolderError([`${shown}: ${reason}`]);
  }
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
  return { app, pictureSizes };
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
