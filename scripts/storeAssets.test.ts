/*
 * Runs the listing helpers against inputs built to sit on either side of each store rule. Pictures
 * are drawn in memory, while description files are written to new folders under one scratch
 * directory, which is made before the tests and removed after them. The fixture app is loaded once
 * and shared, so cases that need a different app spread it into a new object instead of changing
 * it. The last test starts the real command as a child process, to check its exit code and what it
 * leaves on disk.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/appSchema';
import { settingDefaults } from '../src/config/settingDefaults';
import { loadAppFolder } from './appFolder';
import { projectRoot } from './appPaths';
import {
  descriptionFile,
  featureGraphicSpec,
  firstGallery,
  iconSpec,
  imageProblems,
  listingMarkdown,
  readDescription,
  screenshotSpec,
  StoreAssetsError,
  type ImageSpec,
  type Listing,
} from './storeAssets';

let scratch: string;
let fixture: AppJson;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'store-assets-'));
  fixture = (await loadAppFolder(path.join(projectRoot, 'apps', 'fixture-light'))).app;
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Gives back the sharp pipeline, not bytes, so each case picks its own encoding. With four
 * channels the background is still fully opaque: the check is about the alpha channel being there,
 * not about transparency.
 */
const picture = (width: number, height: number, channels: 3 | 4) =>
  sharp({ create: { width, height, channels, background: '#3366cc' } });

describe('the check of a picture for its store slot', () => {
  // Keeps the screenshot's slot and 24-bit rule, so the noise picture of 40×20 breaks the size
  // limit alone. Its 40 × 20 × 3 = 2400 raw bytes, stored uncompressed with the PNG's own
  // overhead, round up to 3 KB against a limit of 1 KB.
  const small: ImageSpec = { ...screenshotSpec, width: 40, height: 20, maxBytes: 1024 };
  // Each row makes its picture in a function, so encoding happens inside its own test. The JPEG
  // row expects two problems because format and dimensions are checked separately, while bit depth
  // and alpha are looked at only for a PNG. The 16-bit row reads 48-bit from 3 channels × 16.
  it.each<[string, ImageSpec, () => Promise<Buffer>, string[]]>([
    ['a 24-bit screenshot', screenshotSpec, () => picture(1080, 1920, 3).png().toBuffer(), []],
    [
      'a screenshot with alpha',
      screenshotSpec,
      () => picture(1080, 1920, 4).png().toBuffer(),
      ['is a 32-bit PNG with alpha, not a 24-bit PNG (no alpha)'],
    ],
    [
      'a screenshot a pixel too tall, as a JPEG',
      screenshotSpec,
      () => picture(1080, 1921, 3).jpeg().toBuffer(),
      [
        'is a JPEG file, not a 24-bit PNG (no alpha)',
        'is 1080×1921 pixels; the phone screenshot is 1080×1920',
      ],
    ],
    ['a 32-bit icon', iconSpec, () => picture(512, 512, 4).png().toBuffer(), []],
    [
      'an icon without alpha',
      iconSpec,
      () => picture(512, 512, 3).png().toBuffer(),
      ['is a 24-bit PNG, not a 32-bit PNG (with alpha)'],
    ],
    [
      'a 16-bit feature graphic',
      featureGraphicSpec,
      () => picture(1024, 500, 3).toColourspace('rgb16').png().toBuffer(),
      ['is a 48-bit PNG, not a 24-bit PNG (no alpha)'],
    ],
    [
      'a picture over the size limit',
      small,
      // Noise does not compress: well over a kilobyte.
      () =>
        sharp(Buffer.from(Array.from({ length: 2400 }, (_, i) => (i * 7919) % 251)), {
          raw: { width: 40, height: 20, channels: 3 },
        })
          .png({ compressionLevel: 0 })
          .toBuffer(),
      ['is 3 KB; the store takes at most 1 KB'],
    ],
    [
      'bytes that are no picture',
      iconSpec,
      async () => Buffer.from('<html>'),
      ['is not a picture that can be read'],
    ],
  ])('%s', async (_, spec, make, problems) => {
    // Compares the whole list, so an extra problem or another order fails too, and an empty list
    // means the picture is accepted.
    expect(await imageProblems(await make(), spec)).toEqual(problems);
  });
});

describe("the listing's descriptions", () => {
  // Numbers the folders, as mkdir without `recursive` fails on a name already used.
  let made = 0;
  /** A folder holding only description.txt with `text`, or nothing. */
  async function folderWith(text?: string): Promise<string> {
    const folder = path.join(scratch, `folder-${made++}`);
    await mkdir(folder);
    if (text !== undefined) await writeFile(path.join(folder, descriptionFile), text);
    return folder;
  }

  it('are the first line and the rest of description.txt, as written', async () => {
    // The byte order mark goes and CRLF becomes LF. What follows the first line begins with a
    // blank line and ends with a line break; trimming removes both and keeps the break between the
    // two sentences.
    const folder = await folderWith(
      '\uFEFFMornings and evenings, in colour.\r\n\r\nThree galleries.\r\nShare any picture.\r\n',
    );
    expect(await readDescription(folder, fixture)).toEqual({
      short: 'Mornings and evenings, in colour.',
      full: 'Three galleries.\nShare any picture.',
      derived: false,
    });
  });

  it('are made from app.json without a file, the short one within the store limit', async () => {
    // Longer gallery titles push the derived short text past 80 characters. It is then cut to 79,
    // taken back to the last space and given an ellipsis, so it ends at 80 or fewer.
    const long = {
      ...fixture,
      activities: fixture.activities.map((activity) =>
        activity.kind === 'gallery'
          ? { ...activity, title: `${activity.title} of the long summer` }
          : activity,
      ),
    };
    const made = await readDescription(await folderWith(), long);
    expect(made.derived).toBe(true);
    expect([...made.short].length).toBeLessThanOrEqual(80);
    expect(made.short).toMatch(/^Fixture Light: Mornings of the long summer, .*…$/);
    expect(made.full).toContain('- Mornings of the long summer: 3 pictures');
  });

  it("made from app.json, count no gallery's pictures as all it will have when it has a source", async () => {
    // Needs two galleries without a source in the fixture; the `!` marks below check nothing at
    // run time.
    const [shipped, grown] = fixture.activities.flatMap((activity) =>
      activity.kind === 'gallery' && activity.source === undefined ? [activity] : [],
    );
    // One gallery for each wording: a plain count, a count with more to come, and no count at all.
    // A single source is enough for the heading to leave out the total.
    const app = {
      ...fixture,
      activities: [
        shipped!,
        { ...grown!, source: '/content/grown' },
        { ...grown!, title: 'Only online', pictures: [], source: '/content/online' },
      ],
    };
    const pictures = (n: number) => `${n} picture${n === 1 ? '' : 's'}`;
    const { full } = await readDescription(await folderWith(), app);
    const lines = full.split('\n');
    expect(lines[0]).toBe(
      'Fixture Light has pictures in 3 galleries, new ones coming as they are made, to view, ' +
        'share and set as wallpaper:',
    );
    expect(lines.slice(1)).toEqual([
      `- ${shipped!.title}: ${pictures(shipped!.pictures.length)}`,
      `- ${grown!.title}: ${pictures(grown!.pictures.length)}, and new ones as they come`,
      '- Only online: new pictures as they come',
    ]);
  });

  it.each([
    ['an empty first line', '\nThe rest.', 'line 1: the short description is empty'],
    ['81 characters', `${'a'.repeat(81)}\n`, 'line 1: the short description has 81 characters'],
    [
      'a full description over 4000',
      `Short.\n${'b'.repeat(4001)}`,
      'the full description (the lines after the first) has 4001 characters',
    ],
  ])('refuse %s, naming the file and the limit', async (_, text, problem) => {
    const folder = await folderWith(text);
    // One read, whose rejection is checked twice: for its class, then for part of its message.
    const reading = readDescription(folder, fixture);
    await expect(reading).rejects.toThrow(StoreAssetsError);
    await expect(reading).rejects.toThrow(problem);
  });

  it('count a character as one, whatever its length in UTF-16', async () => {
    // Each flower is two UTF-16 units, so `length` would say 160 and the text would be refused.
    const folder = await folderWith(`${'🌻'.repeat(80)}\n`);
    expect((await readDescription(folder, fixture)).short).toBe('🌻'.repeat(80));
  });

  it('refuse a description.txt that leads out of the folder', async () => {
    const folder = await folderWith();
    const outside = path.join(scratch, 'outside.txt');
    await writeFile(outside, 'Elsewhere.\n');
    await symlink(outside, path.join(folder, descriptionFile));
    await expect(readDescription(folder, fixture)).rejects.toThrow('a link to a file outside');
  });
});

describe('listing.md', () => {
  // Overrides replace whole fields. The defaults raise no warning, which the first test below
  // relies on, and the bar in the short description tests the escaping of table cells.
  const listing = (overrides: Partial<Listing> = {}): Listing => ({
    app: fixture,
    description: { short: 'Light | bright', full: 'All of it.', derived: false },
    settings: { ...settingDefaults, privacyPolicyUrl: 'https://example.com/privacy' },
    images: [{ file: 'icon-512.png', spec: iconSpec, what: 'the launcher icon' }],
    ...overrides,
  });

  it('names the bare title, the descriptions, the privacy page and each file with its slot', () => {
    const text = listingMarkdown(listing());
    expect(text).toContain('# Fixture Light: store listing');
    expect(text).toContain('| App name (at most 30 characters) | Fixture Light |');
    expect(text).toContain('| Short description (at most 80) | Light \\| bright |');
    expect(text).toContain('| Privacy policy | https://example.com/privacy |');
    expect(text).toContain('All of it.');
    expect(text).toContain('| icon-512.png | app icon: the launcher icon | 512×512 | 32-bit PNG');
    expect(text).not.toContain('Before uploading');
  });

  it('says what to do first about a local privacy page, a derived text or a long title', () => {
    const text = listingMarkdown(
      listing({
        app: { ...fixture, title: 'A title that runs on past thirty characters' },
        description: { short: 's', full: 'f', derived: true },
        settings: settingDefaults,
      }),
    );
    // Looks only at the warnings, since the title also stands in the table above them.
    const after = text.slice(text.indexOf('## Before uploading'));
    expect(after).toContain('privacyPolicyUrl points at 127.0.0.1:8787');
    expect(after).toContain('has 43 characters');
    expect(after).toContain(`write your own in ${descriptionFile}`);
  });
});

describe('the gallery pictured first', () => {
  it("is the home dashboard's first tile's, with that tile's picture", () => {
    const home = fixture.activities.find((a) => a.route === fixture.homeRoute);
    if (home?.kind !== 'dashboard') throw new Error('the fixture opens on a dashboard');
    const { gallery, picture: file } = firstGallery(fixture);
    expect(gallery.route).toBe(home.tiles[0]?.gallery);
    expect(file).toBe(home.tiles[0]?.image ?? gallery.pictures[0]?.file);
  });

  it('is missing from a home dashboard without tiles, which the command says', () => {
    const bare = {
      ...fixture,
      activities: fixture.activities.map((a) => (a.kind === 'dashboard' ? { ...a, tiles: [] } : a)),
    };
    expect(() => firstGallery(bare)).toThrow('the home dashboard has no tile of a gallery');
  });
});

// A process of its own, which takes seconds to start on a busy machine.
describe('npm run store-assets', { timeout: 60_000 }, () => {
  it('stops on a description the store would refuse before it builds, writing nothing', async () => {
    const folder = path.join(scratch, 'too-long');
    // A complete copy of a working app, so that the description is the only thing to refuse.
    await cp(path.join(projectRoot, 'apps', 'fixture-light'), folder, { recursive: true });
    await writeFile(path.join(folder, descriptionFile), `${'a'.repeat(90)}\n`);
    const out = path.join(scratch, 'too-long-out');
    const argv = ['--import', 'tsx', 'scripts/store-assets.ts', folder, '--out', out];
    // Resolves on failure too, since a non-zero exit is the expected result. An error without a
    // numeric code counts as 0 and so fails the check for 1.
    const { status, stderr } = await new Promise<{ status: number; stderr: string }>((resolve) =>
      execFile(process.execPath, argv, { cwd: projectRoot }, (error, _stdout, stderr) =>
        resolve({ status: typeof error?.code === 'number' ? error.code : 0, stderr }),
      ),
    );
    // Refused input exits with 1, wrong arguments with 2.
    expect(status).toBe(1);
    expect(stderr).toContain(`${descriptionFile}: line 1: the short description has 90 characters`);
    expect(stderr).not.toContain('Building');
    await expect(stat(out)).rejects.toThrow();
    // The 90 letters and their line break: the command left the file as it was.
    expect(await readFile(path.join(folder, descriptionFile), 'utf8')).toHaveLength(91);
  });
});
