/**
 * The app's own words at run time: the table of the template's texts that the build chose for
 * the app (src/config/textTables/), the values put into them, and numbers written as the app's
 * language writes them. Screens read the table from the configuration record and hold no text
 * of their own.
 */
export type { TextKey, Texts } from './textTables/english';
import type { Texts } from './textTables/english';

/** What an app says it is written in without a `language` of its own. */
export const defaultLanguage = 'en-US';

/** "pt-br" as the platform writes the tag, "pt-BR"; `defaultLanguage` without one. */
export function canonicalLanguage(tag: string | undefined): string {
  return tag === undefined ? defaultLanguage : (Intl.getCanonicalLocales(tag)[0] ?? tag);
}

const placeholder = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/** The names a text takes values for, `{name}` each, in order of first appearance. */
export function placeholdersOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(placeholder), (match) => match[1] ?? ''))];
}

/** The text with each `{name}` it has a value for replaced by the value. */
export function fillText(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(placeholder, (whole, name: string) =>
    Object.hasOwn(values, name) ? (values[name] ?? whole) : whole,
  );
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: string): Intl.NumberFormat {
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, { maximumFractionDigits: 0 });
    numberFormats.set(language, format);
  }
  return format;
}

/**
 * Makes the language's number format ahead of the first number written with it, at a moment the
 * caller chooses: its first making loads the language's number data, a long task on a phone.
 */
export function prepareNumberFormat(language: string): void {
  numberFormat(language);
}

/** The digits 0 to 9 as the language writes them: "0123456789", "٠١٢٣٤٥٦٧٨٩" in Egyptian Arabic. */
export function numeralsOf(language: string): string {
  const format = numberFormat(language);
  return Array.from({ length: 10 }, (_, digit) => format.format(digit)).join('');
}

/**
 * A whole number as the language writes it: "12,345" in English, "12.345" in Spanish. Given the
 * language's `numerals`, a number below a thousand (no language groups its digits) is written
 * from them alone: the first number format made in a page loads the language's number data, a
 * long task on a phone, which the first screen's picture counts need not wait for.
 */
export function numberText(language: string, value: number, numerals?: string): string {
  const digits = numerals === undefined ? [] : Array.from(numerals);
  if (digits.length === 10 && Number.isInteger(value) && value >= 0 && value < 1000) {
    return String(value).replace(/\d/g, (digit) => digits[Number(digit)] ?? digit);
  }
  return numberFormat(language).format(value);
}

/** "1 picture", "30 pictures": the count in the language's number and plural forms. */
export function pictureCountText(
  texts: Texts,
  language: string,
  count: number,
  numerals?: string,
): string {
  const one = new Intl.PluralRules(language).select(count) === 'one';
  return fillText(one ? texts.pictureCountOne : texts.pictureCountOther, {
    count: numberText(language, count, numerals),
  });
}
