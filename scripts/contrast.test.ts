import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { black, white, type Argb } from '../src/config/theme';
import { withSearchActions } from '../src/e2e/searchActions';
import { buildAppConfig } from '../src/config/appConfig';
import {
  contrastRatio,
  contrastReport,
  dashboardTileName,
  flatten,
  formatReport,
  isLargeText,
  measure,
  type ContrastLine,
  type PictureRegion,
} from './contrast';
import { regionPixels } from './picturePixels';
import { galleryAssetName } from '../src/config/assetNames';
import {
  about,
  favourites,
  galleries,
  home,
  homeTiles,
  type HomeTile,
} from '../tests/appUnderTest';

const yellow: Argb = 0xffecdd13;

function line(report: readonly ContrastLine[], where: string): ContrastLine {
  const found = report.find((l) => l.where === where);
  if (!found) throw new Error(`No line "${where}" in ${report.map((l) => l.where).join(' | ')}`);
  return found;
}

describe('contrast arithmetic', () => {
  it.each([
    { name: 'black on white', fore: black, back: [white], ratio: 21 },
    { name: 'white on white', fore: white, back: [white], ratio: 1 },
    // The classic grey just short of the minimum: 4.48, never rounded up to 4.5.
    { name: '#777777 on white', fore: 0xff777777, back: [white], ratio: 4.47 },
    { name: 'white on the shipped yellow', fore: white, back: [yellow], ratio: 1.4 },
    // Black at 45 % over the yellow darkens it; translucent layers are painted in order.
    {
      name: 'white on yellow under black 45 %',
      fore: white,
      back: [yellow, 0x73000000],
      ratio: 4.47,
    },
    // Text at 4 % opacity is all but the background itself.
    { name: 'nearly transparent text', fore: 0x0a222268, back: [0xff020219], ratio: 1 },
  ])('$name: $ratio', ({ fore, back, ratio }) => {
    expect(contrastRatio(fore, back)).toBeCloseTo(ratio, 2);
  });

  it('paints translucent layers over the ones below, a translucent bottom over white', () => {
    expect(flatten([white, 0x80000000])).toBe(0xff7f7f7f);
    expect(flatten([0x80000000])).toBe(0xff7f7f7f);
    expect(flatten([yellow, 0x03206150])).toBe(0xffeadc14);
  });

  it.each([
    { size: 24, weight: 400, large: true },
    { size: 23.9, weight: 400, large: false },
    { size: 18.66, weight: 700, large: true },
    { size: 18.6, weight: 700, large: false },
    { size: 20, weight: 600, large: false },
  ])('$size px at weight $weight is large: $large', ({ size, weight, large }) => {
    expect(isLargeText(size, weight)).toBe(large);
  });

  it.each([
    { kind: 'text', fontSize: 14, below: true, minimum: 4.5 },
    { kind: 'text', fontSize: 24, below: false, minimum: 3 },
    { kind: 'graphic', fontSize: undefined, below: false, minimum: 3 },
  ] as const)('a 4.47:1 $kind pair at $fontSize px needs $minimum:1', (c) => {
    const pair = { where: 'x', kind: c.kind, fontSize: c.fontSize, foreground: white };
    const measured = measure({ ...pair, background: [yellow, 0x73000000] });
    expect(measured).toMatchObject({ minimum: c.minimum, below: c.below });
  });
});

describe('the report on the configuration', () => {
  let report: ContrastLine[] = [];
  beforeAll(async () => {
    report = await contrastReport(buildAppConfig());
  });

  it('covers every place the configuration puts text on a background', () => {
    const places = report.map((l) => l.where.split(/[: ]/)[0]);
    expect(new Set(places)).toEqual(
      new Set([
        'Dashboard',
        'Gallery',
        'Drawer',
        'Viewer',
        'Consent',
        'Rate',
        'Location',
        ...(about ? ['About'] : []),
        ...(favourites ? ['Favourites'] : []),
      ]),
    );
    homeTiles.forEach((_, index) => {
      const name = dashboardTileName(homeTiles, index);
      expect(line(report, `${name}: title`).picture?.asset).toBeDefined();
      expect(line(report, `${name}: count`)).toBeDefined();
    });
  });

  it('prints one line a pair, with BELOW on the ones under the minimum', () => {
    const text = formatReport(report);
    const rows = text.split('\n').filter((row) => row.startsWith('  '));
    expect(rows).toHaveLength(report.length);
    expect(rows.filter((row) => row.includes('BELOW'))).toHaveLength(
      report.filter((l) => l.below).length,
    );
    expect(text).toMatch(/\n\d+ of \d+ pairs below the minimum\.$/);
  });

  it("puts the dialogs' text on the app's surface colour, not on a page's", () => {
    const { surface, background, onSurface, primary } = buildAppConfig().theme.colorScheme;
    for (const [where, foreground] of [
      ['Consent notice: text', onSurface],
      ['Consent notice: link', primary],
      ['Rate dialog: buttons', primary],
      ['Location dialog: choices', onSurface],
    ] as const) {
      expect(line(report, where)).toMatchObject({ foreground, background: [background, surface] });
    }
  });

  it('reports the search field and results of every page that offers search', async () => {
    const searching = withSearchActions(buildAppConfig());
    const lines = (await contrastReport(searching)).filter((l) => l.where.includes(' search: '));
    // The dashboard, the galleries and the favourites; About has no search.
    expect(new Set(lines.map((l) => l.where.split(' search: ')[0]))).toEqual(
      new Set([
        'Dashboard',
        ...galleries.map((g) => `"${g.title}"`),
        ...(favourites ? [`"${favourites.title}"`] : []),
      ]),
    );
    const placeholder = lines.find((l) => l.where === 'Dashboard search: "Search" placeholder');
    const text = lines.find((l) => l.where === 'Dashboard search: field text');
    // Drawn at 70 %, the placeholder is never easier to read than the text itself.
    expect(placeholder!.ratio).toBeLessThan(text!.ratio);
    expect(report.some((l) => l.where.includes(' search: '))).toBe(false);
  });
});

describe('text on a picture', () => {
  const titleOf = (index: number) => `${dashboardTileName(homeTiles, index)}: title`;
  const pictureOf = (tile: HomeTile, index: number) => {
    const file = home.tiles[index]!.image ?? tile.gallery.pictures[0]!.file;
    return galleryAssetName(tile.gallery.route, file);
  };

  it.each([
    { name: 'a white picture', pixels: [white, white] },
    { name: 'a black picture', pixels: [black, black] },
  ])("measures each home tile's caption against its own picture: $name", async ({ pixels }) => {
    const regions: PictureRegion[] = [];
    const report = await contrastReport(buildAppConfig(), async (region) => {
      regions.push(region);
      return pixels;
    });
    homeTiles.forEach((tile, index) => {
      const measured = line(report, titleOf(index));
      // Tiles sharing a caption are each measured, on their own picture.
      expect(measured.picture?.asset).toBe(pictureOf(tile, index));
      // One colour under the whole caption: all of it is readable, or none.
      expect([0, 1]).toContain(measured.overPicture?.belowShare);
      const region = regions.find((r) => r.asset === pictureOf(tile, index));
      expect(region, tile.title).toBeDefined();
      // The caption band lies at the bottom of the tile's picture.
      expect(region!.region.top + region!.region.height).toBe(region!.box.height);
    });
  });

  it('falls back to the colours the picture covers when the picture cannot be read', async () => {
    const report = await contrastReport(buildAppConfig(), async () => []);
    homeTiles.forEach((_, index) => {
      expect(line(report, titleOf(index)).overPicture).toBeUndefined();
      expect(line(report, titleOf(index)).ratio).toBeGreaterThan(0);
    });
  });

  describe('reading the pixels', () => {
    let dir: string;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'contrast-'));
      // 200 x 100: black left half, white right half.
      const black = {
        create: { width: 100, height: 100, channels: 3, background: '#000' },
      } as const;
      await sharp({ create: { width: 200, height: 100, channels: 3, background: '#fff' } })
        .composite([{ input: await sharp(black).png().toBuffer(), left: 0, top: 0 }])
        .png()
        .toFile(join(dir, 'halves.png'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      // Covering a 100 x 100 box crops the centre: the left 50 px are black, the right white.
      { region: { left: 0, top: 0, width: 40, height: 10 }, colours: [0xff000000] },
      { region: { left: 60, top: 90, width: 40, height: 10 }, colours: [0xffffffff] },
      { region: { left: 40, top: 0, width: 20, height: 5 }, colours: [0xff000000, 0xffffffff] },
    ])('the picture scaled to cover its box: $region', async ({ region, colours }) => {
      const pixels = await regionPixels(join(dir, 'halves.png'), {
        asset: 'halves.png',
        box: { width: 100, height: 100 },
        region,
        layers: [],
      });
      expect(pixels.length).toBeGreaterThan(0);
      expect([...new Set(pixels)].sort()).toEqual(colours.sort());
    });
  });
});
