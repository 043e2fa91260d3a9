/**
 * What the store's listing takes of an app, and the checks that what `npm run store-assets`
 * wrote is that: the pictures' sizes and formats, the texts' lengths, and the listing page with
 * the app's title, short description and privacy-policy address. The limits are the store's own
 * (its console's help on preview assets and on the store listing), as docs/new-app.md lists them.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { AppJson } from '../src/config/appSchema.ts';
import type { Settings } from '../src/config/settingDefaults.ts';
import { bareTitle } from './appIdentity.ts';
import { projectRoot } from './appPaths.ts';
import { deploymentWarnings } from './deploymentWarnings.ts';
import { fileInFolder, notInFolder } from './fileInFolder.ts';
import { mix } from './pictures/colours.ts';

/** Bad input to the command (a description too long, a folder without a gallery), one line each. */
export class StoreAssetsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'StoreAssetsError';
  }
}

/** What the store takes in one of its picture slots. */
export interface ImageSpec {
  readonly slot: string;
  readonly width: number;
  readonly height: number;
  /** A 32-bit PNG (with alpha) where true, a 24-bit PNG (no alpha) where false. */
  readonly alpha: boolean;
  readonly maxBytes: number;
}

const kib = 1024;
const mib = 1024 * kib;

/**
 * A phone screenshot: each side 320 to 3840 pixels, the long side at most twice the short one,
 * and, to be eligible for the store's recommendations, 9:16 portrait of at least 1080×1920. The
 * phone's 360×640 CSS pixels at three device pixels each are exactly that.
 */
export const screenshotSpec: ImageSpec = {
  slot: 'phone screenshot',
  width: 1080,
  height: 1920,
  alpha: false,
  maxBytes: 8 * mib,
};

export const iconSpec: ImageSpec = {
  slot: 'app icon',
  width: 512,
  height: 512,
  alpha: true,
  maxBytes: 1024 * kib,
};

export const featureGraphicSpec: ImageSpec = {
  slot: 'feature graphic',
  width: 1024,
  height: 500,
  alpha: false,
  maxBytes: 1024 * kib,
};

/** The store's limits on the listing's texts, in characters. */
export const textLimits = { title: 30, shortDescription: 80, fullDescription: 4000 } as const;

const sizeText = (bytes: number) =>
  bytes >= mib ? `${(bytes / mib).toFixed(1)} MB` : `${Math.ceil(bytes / kib)} KB`;

/** Why `bytes` would not do in the slot `spec` describes; none when it would. */
export async function imageProblems(bytes: Buffer, spec: ImageSpec): Promise<string[]> {
  let info: Metadata;
  try {
    info = await sharp(bytes).metadata();
  } catch {
    return ['is not a picture that can be read'];
  }
  const problems: string[] = [];
  const kind = spec.alpha ? '32-bit PNG (with alpha)' : '24-bit PNG (no alpha)';
  if (info.format !== 'png') problems.push(`is a ${info.format.toUpperCase()} file, not a ${kind}`);
  else if (
    info.depth !== 'uchar' ||
    info.hasAlpha !== spec.alpha ||
    info.channels !== (spec.alpha ? 4 : 3)
  )
    problems.push(
      `is a ${info.channels * (info.depth === 'uchar' ? 8 : 16)}-bit PNG` +
        `${info.hasAlpha ? ' with alpha' : ''}, not a ${kind}`,
    );
  if (info.width !== spec.width || info.height !== spec.height)
    problems.push(
      `is ${info.width}×${info.height} pixels; the ${spec.slot} is ${spec.width}×${spec.height}`,
    );
  if (bytes.length > spec.maxBytes)
    problems.push(
      `is ${sizeText(bytes.length)}; the store takes at most ${sizeText(spec.maxBytes)}`,
    );
  return problems;
}

/** The builder's texts for the listing, in the app folder beside app.json. */
export const descriptionFile = 'description.txt';

export interface Description {
  readonly short: string;
  readonly full: string;
  /** Made from app.json because the folder has no description of its own. */
  readonly derived: boolean;
}

/** Characters as the store counts them: one for each letter, whatever its encoding's length. */
const length = (text: string) => [...text].length;

/** The text cut to `limit` characters at a word, with an ellipsis where it was cut. */
function cut(text: string, limit: number): string {
  if (length(text) <= limit) return text;
  const kept = [...text].slice(0, limit - 1).join('');
  const atWord = kept.replace(/\s+\S*$/, '');
  return `${atWord.length > 0 ? atWord : kept}…`;
}

function galleriesOf(app: AppJson) {
  return app.activities.flatMap((activity) => (activity.kind === 'gallery' ? [activity] : []));
}

/** A description told by app.json alone: the title and the galleries. */
function derivedDescription(app: AppJson): Description {
  const title = bareTitle(app.title);
  const galleries = galleriesOf(app);
  const pictures = galleries.reduce((sum, gallery) => sum + gallery.pictures.length, 0);
  const short = cut(`${title}: ${galleries.map((gallery) => gallery.title).join(', ')}`, 80);
  const count = (n: number) => `${n} picture${n === 1 ? '' : 's'}`;
  // A gallery with a source grows after release: its shipped count is not what users will see.
  const lines = galleries.map((gallery) => {
    const shipped = gallery.pictures.length;
    if (gallery.source === undefined) return `- ${gallery.title}: ${count(shipped)}`;
    return shipped === 0
      ? `- ${gallery.title}: new pictures as they come`
      : `- ${gallery.title}: ${count(shipped)}, and new ones as they come`;
  });
  const where = `in ${galleries.length} galler${galleries.length === 1 ? 'y' : 'ies'}`;
  const head = galleries.some((gallery) => gallery.source !== undefined)
    ? `${title} has pictures ${where}, new ones coming as they are made,`
    : `${title} has ${count(pictures)} ${where},`;
  const full = [`${head} to view, share and set as wallpaper:`, ...lines].join('\n');
  return { short, full: cut(full, textLimits.fullDescription), derived: true };
}

/**
 * The listing's descriptions: from the folder's description.txt (its first line the short
 * description, the lines after it the full one), or made from app.json when there is none.
 * A file the store would refuse stops the command with the reason.
 */
export async function readDescription(folder: string, app: AppJson): Promise<Description> {
  const found = await fileInFolder(folder, descriptionFile);
  if (found.kind === 'missing') return derivedDescription(app);
  const shown = path.join(path.relative(projectRoot, folder) || folder, descriptionFile);
  if (found.kind === 'outside')
    throw new StoreAssetsError([`${shown}: ${notInFolder(descriptionFile, found)}`]);
  const text = (await readFile(found.path, 'utf8')).replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const [first = '', ...rest] = text.split('\n');
  const short = first.trim();
  const full = rest.join('\n').trim();
  const problems: string[] = [];
  if (short === '')
    problems.push(`${shown}: line 1: the short description is empty; write it on the first line`);
  if (length(short) > textLimits.shortDescription)
    problems.push(
      `${shown}: line 1: the short description has ${length(short)} characters; ` +
        `the store takes at most ${textLimits.shortDescription}`,
    );
  if (length(full) > textLimits.fullDescription)
    problems.push(
      `${shown}: the full description (the lines after the first) has ${length(full)} ` +
        `characters; the store takes at most ${textLimits.fullDescription}`,
    );
  if (problems.length > 0) throw new StoreAssetsError(problems);
  return { short, full: full || derivedDescription(app).full, derived: false };
}

/** The gallery a user reaches first: the one of the home dashboard's first tile. */
export function firstGallery(app: AppJson) {
  const home = app.activities.find((activity) => activity.route === app.homeRoute);
  const route = home?.kind === 'dashboard' ? home.tiles[0]?.gallery : undefined;
  const gallery = app.activities.find((activity) => activity.route === route);
  if (home?.kind !== 'dashboard' || !route || gallery?.kind !== 'gallery')
    throw new StoreAssetsError([
      'app.json: the home dashboard has no tile of a gallery to photograph',
    ]);
  const tile = home.tiles[0];
  return { gallery, picture: tile?.image ?? gallery.pictures[0]?.file ?? '' };
}

/** One file the command wrote, as the listing names it. */
export interface WrittenImage {
  readonly file: string;
  readonly spec: ImageSpec;
  readonly what: string;
}

export interface Listing {
  readonly app: AppJson;
  readonly description: Description;
  readonly settings: Settings;
  readonly images: readonly WrittenImage[];
}

/** Lines about the listing that the builder must act on before uploading it. */
export function listingWarnings(listing: Listing): string[] {
  const title = bareTitle(listing.app.title);
  const warnings = deploymentWarnings(listing.settings).filter((line) =>
    line.startsWith('warning: privacyPolicyUrl '),
  );
  if (length(title) > textLimits.title)
    warnings.push(
      `warning: the title "${title}" has ${length(title)} characters; the store's app name ` +
        `takes at most ${textLimits.title}, so give the listing a shorter one.`,
    );
  if (listing.description.derived)
    warnings.push(
      `warning: the descriptions are made from app.json; write your own in ${descriptionFile} ` +
        'beside it (first line: the short description, then the full one).',
    );
  return warnings;
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** listing.md: what to type into the store's listing, and which file goes in which slot. */
export function listingMarkdown(listing: Listing): string {
  const { app, description, settings, images } = listing;
  const warnings = listingWarnings(listing);
  return [
    `# ${bareTitle(app.title)}: store listing`,
    '',
    '| Field | Value |',
    '| --- | --- |',
    `| App name (at most ${textLimits.title} characters) | ${cell(bareTitle(app.title))} |`,
    `| Short description (at most ${textLimits.shortDescription}) | ${cell(description.short)} |`,
    `| Privacy policy | ${cell(settings.privacyPolicyUrl)} |`,
    `| Application id | ${cell(app.appId)} |`,
    `| Version | ${cell(app.appVersion)} (version code ${app.versionCode}) |`,
    '',
    `## Full description (at most ${textLimits.fullDescription} characters)`,
    '',
    description.full,
    '',
    '## Graphics',
    '',
    '| File | Slot | Size | Format |',
    '| --- | --- | --- | --- |',
    ...images.map(
      ({ file, spec, what }) =>
        `| ${file} | ${spec.slot}: ${what} | ${spec.width}×${spec.height} | ` +
        `${spec.alpha ? '32-bit PNG (with alpha)' : '24-bit PNG (no alpha)'} |`,
    ),
    ...(warnings.length > 0
      ? ['', '## Before uploading', '', ...warnings.map((w) => `- ${w}`)]
      : []),
    '',
  ].join('\n');
}

/** "#RRGGBB" of a colour written "#AARRGGBB". */
const opaque = (argb: string) => `#${argb.slice(3)}`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The stylesheet of a font the app ships, at one weight, with its files inlined: the feature
 * graphic is drawn on a blank page, which can fetch nothing.
 */
export async function inlineFontCss(family: string, weight: number): Promise<string> {
  const dir = path.join(projectRoot, 'node_modules', '@fontsource', family.toLowerCase());
  const css = await readFile(path.join(dir, `${weight}.css`), 'utf8');
  const files = new Map<string, string>();
  for (const [, file] of css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)/g)) {
    if (file && !files.has(file))
      files.set(file, (await readFile(path.join(dir, 'files', file))).toString('base64'));
  }
  return (
    css
      // Only the WOFF2 source: every browser the command drives reads it.
      .replace(/,\s*url\(\.\/files\/[^)]+\.woff\) format\('woff'\)/g, '')
      .replace(
        /url\(\.\/files\/([^)]+\.woff2)\)/g,
        (_, file: string) => `url(data:font/woff2;base64,${files.get(file) ?? ''})`,
      )
  );
}

export interface FeatureGraphic {
  readonly title: string;
  /** The theme's primary colour and the ink that reads on it, "#AARRGGBB". */
  readonly primary: string;
  readonly onPrimary: string;
  readonly fontFamily: string;
  readonly fontCss: string;
  /** The first gallery's picture, as a data address. */
  readonly picture: string;
}

/**
 * The 1024×500 page the feature graphic is taken of: the title in the app's title font and the
 * ink of its primary colour, on that colour, beside the first gallery's picture. The title is
 * set as large as fits (`fitTitle` shrinks it in the page).
 */
export function featureGraphicHtml(graphic: FeatureGraphic): string {
  const background = opaque(graphic.primary);
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
${graphic.fontCss}
html, body { margin: 0; width: 1024px; height: 500px; overflow: hidden; }
body {
  display: flex; align-items: center; box-sizing: border-box; padding: 0 48px 0 64px; gap: 40px;
  background: linear-gradient(135deg, ${background}, ${mix(background, '#000000', 0.3)});
  color: ${opaque(graphic.onPrimary)};
  font-family: '${graphic.fontFamily}', sans-serif; font-weight: 700;
}
.title {
  flex: 1; height: 360px; display: flex; align-items: center; font-size: 96px; line-height: 1.1;
  overflow: hidden; overflow-wrap: anywhere;
}
.picture {
  width: 400px; height: 400px; flex: none; object-fit: cover; border-radius: 32px;
  box-shadow: 0 12px 32px rgba(0, 0, 0, 0.35);
}
</style></head><body>
<div class="title"><span>${escapeHtml(graphic.title)}</span></div>
<img class="picture" alt="" src="${graphic.picture}">
</body></html>`;
}

/**
 * Run in the page: shrinks the title until it fits its box, and answers the size it took. A
 * script of text, as the page runs it: a function of this module would reach the page with the
 * names its compiler adds around it.
 */
export const fitTitleScript = `(() => {
  const box = document.querySelector('.title');
  let size = 96;
  while (size > 24 && (box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth)) {
    size -= 4;
    box.style.fontSize = size + 'px';
  }
  return size;
})()`;
