/**
 * The tables of the template's own texts, and the choice of one for an app: the table its
 * folder's `language` names (English when it names none, or one the template has no table for),
 * with the folder's own `texts` over it. The build makes that choice once and hands the app the
 * one table it needs; the app's bundle carries no other.
 */
import { englishTexts, type TextKey, type Texts } from './english';
import { portugueseTexts } from './portuguese';
import { spanishTexts } from './spanish';

/** Every text's name, in the order of the English table. */
export const textKeys: readonly TextKey[] = Object.freeze(Object.keys(englishTexts) as TextKey[]);

/** The texts an app has when nothing chooses others: the English table, the design's words. */
export const defaultTexts: Texts = englishTexts;

/** The tables the template ships, by the language they are for ("pt" serves "pt-BR" too). */
export const textTables: Readonly<Record<string, Texts>> = Object.freeze({
  en: englishTexts,
  es: spanishTexts,
  pt: portugueseTexts,
});

/** The folder's own texts: any of the template's, by name. */
export type TextOverrides = { readonly [K in TextKey]?: string };

/** The table the template ships for `language`, by its language subtag, if there is one. */
export function shippedTable(language: string): Texts | undefined {
  const base = new Intl.Locale(language).language;
  return Object.hasOwn(textTables, base) ? textTables[base] : undefined;
}

/** The app's table: the one for its language, English without one, and its own texts over it. */
export function appTexts(language: string, overrides: TextOverrides = {}): Texts {
  const base = shippedTable(language) ?? defaultTexts;
  const texts: Record<string, string> = {};
  for (const key of textKeys) texts[key] = overrides[key] ?? base[key];
  return Object.freeze(texts as Texts);
}
