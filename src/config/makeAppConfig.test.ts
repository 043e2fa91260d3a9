/*
 * Runs makeAppConfig on the app folder that `virtual:app-folder` supplies and checks what it
 * derives: colours, ad sources, tiles, the greeting, themes and counts. Tests that need a
 * configuration start from that one shared folder, change a copy of it, and build with settings
 * resolved from an empty environment. Some look activities up by kind, so the folder must hold a
 * dashboard whose tiles lead to galleries.
 */
import folder from 'virtual:app-folder';
import { describe, expect, it } from 'vitest';
import { tileFor, type DashboardActivity } from './activity';
import { resolveSettings } from './settingDefaults';
import type { AppFolder } from './appSchema';
import { argb, makeAppConfig } from './makeAppConfig';
import { appTexts } from './textTables';

const settings = resolveSettings({});

/**
 * The clone keeps a change from leaking into later tests, since `folder` is one object for the
 * whole module. Only `app` is copied; texts, picture sizes and the rest stay shared, so `change`
 * must edit nothing but its argument. Its return value is ignored, which lets callers pass a bare
 * assignment or push.
 */
function variant(change: (app: AppFolder['app']) => void): AppFolder {
  const app = structuredClone(folder.app);
  change(app);
  return { ...folder, app };
}

describe('makeAppConfig', () => {
  it.each([
    ['#FF1565C0', 0xff1565c0],
    ['#00000000', 0],
    ['#80ffffff', 0x80ffffff],
  ])('reads %s as the ARGB value it writes', (text, value) => {
    // An alpha of 0x80 or more sets the top bit, so 0x80ffffff would come out negative if it were
    // left as a signed 32-bit number.
    expect(argb(text)).toBe(value);
  });

  it('builds an app without ads with no ad sources at all', () => {
    const config = makeAppConfig(
      variant((app) => (app.adNetwork = 'none')),
      settings,
    );
    expect([config.bannerSources, config.interstitialSources]).toEqual([[], []]);
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('offers saving to the phone for saveToPhone %s: %s', (saveToPhone, expected) => {
    const config = makeAppConfig(
      variant((app) => {
        // Removed first, so that the undefined row tests a missing key whatever the folder itself
        // says.
        delete app.saveToPhone;
        if (saveToPhone !== undefined) app.saveToPhone = saveToPhone;
      }),
      settings,
    );
    expect(config.saveToPhone).toBe(expected);
  });

  it('builds a favourites page with its own fields and the heart icon', () => {
    const config = makeAppConfig(
      variant((app) =>
        app.activities.push({
          kind: 'favourites',
          route: '/favourites',
          title: 'Favoritos',
          keywords: ['favoritos'],
          navigation: 'backButton',
          adsEnabled: true,
          bannerAds: ['adMobBanner'],
          interstitialAds: [],
          columns: 3,
        }),
      ),
      settings,
    );
    // Entries keep the folder's order, so the page just pushed is the last one.
    const favourites = config.activities.at(-1)?.activity;
    expect(favourites).toMatchObject({
      kind: 'favourites',
      route: '/favourites',
      title: 'Favoritos',
      keywords: ['favoritos'],
      columns: 3,
      icon: { codePoint: 61444, fontFamily: 'FontAwesome5_Solid' },
    });
  });

  it('puts the deployment settings where the folder leaves them out', () => {
    const config = makeAppConfig(
      variant((app) => (app.consentTexts.body = 'See <a href="{adPartnerPage}">this</a>.')),
      { ...settings, adPartnerPage: 'https://partner.example/p', appKey: 'key' },
    );
    expect(config.consentTexts.body).toBe('See <a href="https://partner.example/p">this</a>.');
    expect(config.analytics.appKey).toBe('key');
  });

  it("shows a gallery's first picture on a tile that names none", () => {
    const config = makeAppConfig(
      variant((app) => {
        // With no image named, dashboardTile falls back to the gallery's first picture.
        for (const activity of app.activities)
          if (activity.kind === 'dashboard') for (const tile of activity.tiles) delete tile.image;
      }),
      settings,
    );
    const dashboard = config.activities.find(
      (e): e is typeof e & { activity: DashboardActivity } => e.activity.kind === 'dashboard',
    )!.activity;
    for (const link of dashboard.tileLinks) {
      const entry = config.activities.find((e) => e.activity.route === link.childRoute)!;
      const gallery = entry.activity;
      if (gallery.kind !== 'gallery') throw new Error(`${link.childRoute} is not a gallery`);
      expect(tileFor(entry, dashboard.route)?.image).toBe(gallery.pictures.pictures[0]?.image);
    }
  });

  it.each([
    ['at the hour its folder gives', { time: '07:30', settingsEntry: 'drawer' as const }, 450],
    ['at 08:00 when its folder gives none', { settingsEntry: 'about' as const }, 480],
  ])('builds a daily greeting %s', (_, dailyGreeting, defaultMinutes) => {
    const config = makeAppConfig(
      variant((app) => (app.dailyGreeting = dailyGreeting)),
      settings,
    );
    // 07:30 is 7 * 60 + 30 = 450 minutes, and the 08:00 fallback is 8 * 60 = 480.
    expect(config.dailyGreeting).toEqual({
      defaultMinutes,
      settingsEntry: dailyGreeting.settingsEntry,
    });
  });

  it('builds no daily greeting for a folder without one', () => {
    const config = makeAppConfig(
      variant((app) => delete app.dailyGreeting),
      settings,
    );
    // The key itself must be absent; one present with the value undefined would fail here.
    expect(config).not.toHaveProperty('dailyGreeting');
  });

  it("merges a page's theme into the app theme, replacing only what it names", () => {
    const config = makeAppConfig(
      variant((app) => {
        for (const activity of app.activities)
          activity.theme = { colorScheme: { primary: '#FF010203' }, iconSize: 31 };
      }),
      settings,
    );
    for (const { activity } of config.activities) {
      expect(activity.theme?.colorScheme).toEqual({
        ...config.theme.colorScheme,
        primary: 0xff010203,
      });
      expect(activity.theme?.iconTheme.size).toBe(31);
      // The bar's colours and icon sizes come from its own JSON, so neither the new primary colour
      // nor iconSize 31 reaches it.
      expect(activity.theme?.appBarTheme).toEqual(config.theme.appBarTheme);
    }
  });

  // A first gallery of 1234 pictures, in the folder's language with its texts.
  it.each([
    [undefined, 'en-US', '1,234', '1,234 pictures'],
    ['es', 'es', '1234', '1234 imágenes'],
    ['pt-br', 'pt-BR', '1.234', '1.234 imagens'],
  ])('writes a tile of an app in %s (%s): "%s", "%s"', (given, language, count, label) => {
    const app = structuredClone(folder.app);
    if (given === undefined) delete app.language;
    else app.language = given;
    const gallery = app.activities.find((a) => a.kind === 'gallery');
    if (gallery?.kind !== 'gallery') throw new Error('The app has no gallery');
    const first = gallery.pictures[0]!;
    // One picture repeated is enough, since only the length matters here and its file already has
    // a measured size.
    gallery.pictures = Array.from({ length: 1234 }, () => first);
    // makeAppConfig takes the texts from the folder rather than deriving them from the language,
    // so both are changed together.
    const texts = appTexts(language);
    const config = makeAppConfig({ ...folder, app, texts }, settings);
    expect([config.language, config.texts]).toEqual([language, texts]);
    const entry = config.activities.find((e) => e.activity.route === gallery.route)!;
    const tiles = Object.values(entry.tiles);
    // Without this, the loop below would pass on a gallery that no dashboard links to.
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) expect([tile.countText, tile.countLabel]).toEqual([count, label]);
  });

  it("writes a tile's count in the numerals the build gave, and its label with them", () => {
    const config = makeAppConfig({ ...folder, numerals: '٠١٢٣٤٥٦٧٨٩' }, settings);
    const entry = config.activities.find((e) => Object.keys(e.tiles).length > 0)!;
    const tile = Object.values(entry.tiles)[0]!;
    const count = entry.activity.kind === 'gallery' ? entry.activity.pictures.pictures.length : 0;
    const written = String(count).replace(/\d/g, (digit) => '٠١٢٣٤٥٦٧٨٩'[Number(digit)]!);
    // From 1000 up a group separator could appear, which the digit-by-digit replacement above does
    // not produce.
    expect(count).toBeLessThan(1000);
    expect(tile.countText).toBe(written);
    expect(tile.countLabel).toContain(written);
  });
});
