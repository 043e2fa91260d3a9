/*
 * Checks the shipped text tables against the English one, then the functions that choose a table,
 * fill in values and write numbers and counts. The English table has two parts here: some of its
 * wording is pinned to the design's, and its names, placeholders and capitals are the measure for
 * the other tables. The table checks run once per entry of `textTables`, so a language added there
 * is covered at once, but needs its own entry in `sameAsEnglish`, an empty one if no text matches.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillText, numberText, numeralsOf, pictureCountText, placeholdersOf } from '../texts';
import type { TextKey, Texts } from './english';
import { appTexts, defaultTexts, shippedTable, textKeys, textTables } from './index';

// The template's texts as its design words them: an app that names no language shows these.
const designTexts: [TextKey, string][] = [
  ['consentOk', 'OK'],
  ['drawerAbout', 'About'],
  ['searchHint', 'Search'],
  ['noMatches', 'No matches found'],
  ['aboutVersion', 'VERSION {builderVersion} / {appVersion}'],
  ['developerPage', "DEVELOPER'S PAGE (AD)"],
  ['noPicturesTitle', 'No pictures found'],
  ['noPicturesMessage', 'No pictures have been added yet. Please, contact the developer.'],
  ['networkErrorTitle', 'Network error'],
  [
    'networkErrorMessage',
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  ],
  ['errorTitle', 'Error'],
  ['errorMessage', 'There was an error while trying to display pictures.'],
  ['tryAgain', 'Try again'],
  ['connectionRestored', 'Network connection restored'],
  ['refresh', 'REFRESH'],
  ['setAsWallpaper', 'SET AS WALLPAPER'],
  ['shareSheetTitle', 'Share'],
  ['sharing', 'Sharing'],
  ['cropAndSetAsWallpaper', 'Crop and set as wallpaper'],
  ['setWallpaper', 'Set wallpaper'],
  ['homeScreen', 'Home screen'],
  ['lockScreen', 'Lock screen'],
  ['bothScreens', 'Both'],
  [
    'wallpaperDownloadFailed',
    'Could not download the wallpaper. Please, check the internet connection.',
  ],
  ['wallpaperCropFailed', 'An error has occurred while trying to set wallpaper.'],
  ['wallpaperSet', 'Wallpaper set'],
  ['wallpaperError', 'There was an error.'],
  ['rateTitle', 'Rate app'],
  ['rate', 'RATE'],
  ['maybeLater', 'MAYBE LATER'],
  ['noThanks', 'NO THANKS'],
];

it.each(designTexts)('the default %s is the design\'s "%s"', (key, text) => {
  expect(defaultTexts[key]).toBe(text);
});

// Texts a language rightly words as English does; any other equal one is a text left untranslated.
const sameAsEnglish: Record<string, readonly TextKey[]> = {
  en: textKeys,
  es: ['errorTitle'],
  pt: ['consentOk', 'viewerPageRole'],
};

describe.each(Object.entries(textTables))('the %s table', (language, table: Texts) => {
  it('has every text, none empty or padded with spaces', () => {
    // Arrays compare in order, so a table must list its names in the English table's sequence as
    // well as have them all.
    expect(Object.keys(table)).toEqual(textKeys);
    // The `s` flag lets the dot cross the line break inside `networkErrorMessage`; the optional
    // group lets a single character pass. The second argument names the failing text.
    for (const key of textKeys) expect(table[key], key).toMatch(/^\S(.*\S)?$/su);
  });

  it('takes the same values as the English one, and words every other text its own way', () => {
    // Sorted, because a language may put its values in another order: "{position} de {count}"
    // gives count, position.
    const placeholders = (texts: Texts) =>
      Object.fromEntries(textKeys.map((key) => [key, placeholdersOf(texts[key]).sort()]));
    expect(placeholders(table)).toEqual(placeholders(defaultTexts));
    // Fails both ways: on an unlisted text equal to the English, and on a listed one that has
    // since been translated. The lists follow the order of `textKeys`.
    expect(textKeys.filter((key) => table[key] === defaultTexts[key])).toEqual(
      sameAsEnglish[language],
    );
  });

  // Material's buttons are written in capitals where the English ones are.
  it('writes in capitals what the English writes in capitals', () => {
    const capitals = (text: string) => text === text.toLocaleUpperCase(language);
    // A text without letters equals its own upper case, so only those with two letters in a row
    // are compared. Placeholder names count too: `aboutVersion` is not in capitals because of
    // "{builderVersion}".
    const shouted = textKeys.filter((key) => /\p{L}{2}/u.test(defaultTexts[key]));
    expect(shouted.filter((key) => capitals(table[key]))).toEqual(
      shouted.filter((key) => capitals(defaultTexts[key])),
    );
  });
});

describe("an app's texts", () => {
  it.each<[string, string, Partial<Record<TextKey, string>>, Partial<Texts>]>([
    ['English', 'en-US', {}, { share: 'Share', back: 'Back' }],
    ['Spanish, for a region too', 'es-MX', {}, { share: 'Compartir', back: 'Atrás' }],
    ['Portuguese', 'pt-BR', {}, { share: 'Compartilhar', back: 'Voltar' }],
    ['English for a language without a table', 'fr', {}, { share: 'Share' }],
    ['its own texts over its table', 'es', { share: 'Enviar' }, { share: 'Enviar', back: 'Atrás' }],
  ])('%s', (_, language, overrides, expected) => {
    // Compares just the names listed in the case, not the whole table.
    expect(appTexts(language, overrides)).toMatchObject(expected);
  });

  it('knows which languages have a table', () => {
    expect([shippedTable('pt-PT'), shippedTable('zh-Hant')]).toEqual([textTables.pt, undefined]);
  });
});

describe('values in texts', () => {
  it.each([
    ['VERSION {builderVersion} / {appVersion}', ['builderVersion', 'appVersion']],
    ['{count} of {count}', ['count']],
    ['no values, {} or { spaced }', []],
  ])('%s takes %o', (text, names) => {
    // A name must start with a letter right after the brace, so "{}" and "{ spaced }" are plain
    // text; a repeated name is given once.
    expect(placeholdersOf(text)).toEqual(names);
  });

  it('puts in the values it is given and leaves the others as written', () => {
    expect(fillText('{position} of {count} ({unknown})', { position: '3', count: '30' })).toBe(
      '3 of 30 ({unknown})',
    );
  });

  it.each([
    ['en-US', 12345, '12,345'],
    ['es', 12345, '12.345'],
    ['pt-BR', 1234567, '1.234.567'],
  ])('writes numbers in %s: %d as %s', (language, value, text) => {
    expect(numberText(language, value)).toBe(text);
  });

  it.each([
    ['en-US', 30, '30'],
    ['ar-EG', 30, '٣٠'],
    ['fa', 907, '۹۰۷'],
    // Grouped, or not whole: the language's number format writes it.
    ['ar-EG', 1234, '١٬٢٣٤'],
    ['es', 12345, '12.345'],
    ['en-US', 2.6, '3'],
  ])('writes %s %d from its numerals as %s, as its number format does', (language, value, text) => {
    // With numerals, 907 is written digit by digit; 1234 and 2.6 fall through to the number
    // format, which rounds 2.6 to 3. Both calls must agree.
    expect(numberText(language, value, numeralsOf(language))).toBe(text);
    expect(numberText(language, value)).toBe(text);
  });

  it('writes small counts from the numerals it is given, without a number format', () => {
    // Formats are cached by language, so the case needs one not used earlier here ("bn"), or a
    // cached format would hide a call.
    const made = vi.spyOn(Intl, 'NumberFormat');
    try {
      expect(numberText('bn', 42, '০১২৩৪৫৬৭৮৯')).toBe('৪২');
      // Must stay ahead of the "0123" call, which does go to the number format.
      expect(made).not.toHaveBeenCalled();
      // Anything but ten digits is no set of numerals.
      expect(numberText('en-US', 42, '0123')).toBe('42');
    } finally {
      // Restored even when an expectation fails, so later cases get the real constructor.
      made.mockRestore();
    }
  });

  it.each([
    ['en-US', 1, '1 picture'],
    ['en-US', 30, '30 pictures'],
    ['es', 1, '1 imagen'],
    ['es', 1200, '1200 imágenes'],
    ['pt-BR', 2, '2 imagens'],
  ])('counts pictures in %s: %d as "%s"', (language, count, text) => {
    // The plural rule picks the text and the number format writes the count: Spanish 1200 takes
    // the plural form and no separator.
    expect(pictureCountText(appTexts(language), language, count)).toBe(text);
  });
});
