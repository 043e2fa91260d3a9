/*
 * Checks the title and language written into a page's HTML, first on a minimal page held in a
 * string, then on the real index.html one folder up.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withPageIdentity } from './pageIdentity';

const page = '<!doctype html>\n<html lang="en-US">\n<head><title></title></head></html>';

describe("the page's name and language", () => {
  // Each row gives a label, the identity, and the title and language fragments to find. Rows
  // without a language expect `en-US`, the tag the page already had.
  it.each([
    ['a plain title', { title: 'Flores' }, '<title>Flores</title>', '<html lang="en-US">'],
    // The shell shows the title as written, quote characters and all; so does the page.
    ['a quoted title', { title: '"Tessaly"' }, '<title>&quot;Tessaly&quot;</title>', 'en-US'],
    ['markup in a title', { title: 'A & B <i>' }, '<title>A &amp; B &lt;i&gt;</title>', 'en-US'],
    ['a language', { title: 'T', language: 'es' }, '<title>T</title>', '<html lang="es">'],
    [
      'a language in another case',
      { title: 'T', language: 'PT-br' },
      '<title>T</title>',
      '<html lang="pt-BR">',
    ],
  ])('%s', (_name, identity, title, lang) => {
    const html = withPageIdentity(page, identity);
    expect(html).toContain(title);
    expect(html).toContain(lang);
  });

  it("fits the template's own index.html, and refuses a page it cannot name", async () => {
    // Reading the real file makes this fail if its title or html tag stops matching the patterns
    // that the replacement looks for.
    const template = await readFile(join(import.meta.dirname, '..', 'index.html'), 'utf8');
    expect(withPageIdentity(template, { title: 'Flores', language: 'es' })).toMatch(
      /<html lang="es">[\s\S]*<title>Flores<\/title>/,
    );
    // The language tag here is well formed, so the missing title alone causes the error.
    expect(() => withPageIdentity('<html lang="en"><head></head>', { title: 'T' })).toThrow(
      'index.html has no <title>',
    );
  });
});
