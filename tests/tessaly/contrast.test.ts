import { beforeAll, describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config/config';
import { buildAppConfig } from '../../src/config/appConfig';
import { black, white, type Argb } from '../../src/config/theme';
import {
  contrastReport,
  formatReport,
  type ContrastLine,
  type PictureRegion,
} from '../../scripts/contrast';

// Tessaly's own colours: white text on its yellow page, a near-white title on its tiles.
const yellow: Argb = 0xffecdd13;

function line(report: readonly ContrastLine[], where: string): ContrastLine {
  const found = report.find((l) => l.where === where);
  if (!found) throw new Error(`No line "${where}" in ${report.map((l) => l.where).join(' | ')}`);
  return found;
}

describe("Tessaly's contrast report", () => {
  let report: ContrastLine[] = [];
  beforeAll(async () => {
    report = await contrastReport(buildAppConfig());
  });

  it('marks the About page white on yellow, large or not', () => {
    for (const where of ['About: version line', 'About: app title', 'About: developer name']) {
      expect(line(report, where)).toMatchObject({
        foreground: white,
        background: [yellow],
        below: true,
      });
    }
    expect(line(report, 'About: app title')).toMatchObject({ large: true, minimum: 3 });
    expect(line(report, 'About: version line')).toMatchObject({ large: false, minimum: 4.5 });
    expect(formatReport(report)).toMatch(
      /BELOW +1\.40:1 needs 3:1 +About: app title \[34px large; #FFFFFF on #ECDD13\]/,
    );
  });

  it('marks the gallery bars and the drawer title, and passes the dashboard bar and notices', () => {
    expect(line(report, 'Dashboard app bar: title')).toMatchObject({ below: false });
    expect(line(report, 'Gallery and viewer app bar: title')).toMatchObject({ below: true });
    expect(line(report, 'Drawer header: title')).toMatchObject({ below: true });
    expect(line(report, 'Gallery notice: failed page')).toMatchObject({ below: false });
    for (const tile of ['Hermosos', 'Interesantes', 'Sinceros', 'Bendecidos']) {
      expect(line(report, `Dashboard tile "${tile}": title`).picture?.asset).toMatch(/\.jpg$/);
      expect(line(report, `Dashboard tile "${tile}": count`)).toMatchObject({ large: true });
    }
  });

  it('follows the configuration: dark text on the About page is no longer marked', async () => {
    const shipped = buildAppConfig();
    const readable: AppConfig = {
      ...shipped,
      activities: shipped.activities.map((entry) =>
        entry.activity.kind === 'about'
          ? {
              ...entry,
              activity: {
                ...entry.activity,
                theme: {
                  ...shipped.theme,
                  colorScheme: { ...shipped.theme.colorScheme, onSurface: black },
                },
              },
            }
          : entry,
      ),
    };
    const about = (await contrastReport(readable)).filter((l) => l.where.startsWith('About:'));
    expect(about.length).toBeGreaterThan(0);
    expect(about.filter((l) => l.below)).toEqual([]);
  });
});

describe("Tessaly's tile titles on their pictures", () => {
  const title = 'Dashboard tile "Hermosos": title';
  const half = (count: number, first: Argb, second: Argb) =>
    Array.from({ length: count }, (_, i) => (i < count / 2 ? first : second));

  it.each([
    // The title is near-white under a 21 % black band: unreadable on white, fine on black.
    { name: 'a white picture', pixels: [white, white], below: true, share: 1 },
    { name: 'a black picture', pixels: [black, black], below: false, share: 0 },
    {
      name: 'a picture half white, half black',
      pixels: half(10, white, black),
      below: false,
      share: 0.5,
    },
  ])('is measured against the picture itself: $name', async ({ pixels, below, share }) => {
    const regions: PictureRegion[] = [];
    const report = await contrastReport(buildAppConfig(), async (region) => {
      regions.push(region);
      return pixels;
    });
    expect(line(report, title)).toMatchObject({ below, overPicture: { belowShare: share } });
    // The caption band of a 320 x 460 card, and the band painted over the picture.
    expect(regions).toContainEqual({
      asset: expect.stringMatching(/^downloaded_assets\/.+\.jpg$/),
      box: { width: 320, height: 460 },
      region: { left: 0, top: 393, width: 320, height: 67 },
      layers: [0x36000000],
    });
  });

  it('falls back to the colours the picture covers when the picture cannot be read', async () => {
    const report = await contrastReport(buildAppConfig(), async () => []);
    expect(line(report, title)).toMatchObject({ ratio: 2.04, below: true });
    expect(line(report, title).overPicture).toBeUndefined();
  });
});
