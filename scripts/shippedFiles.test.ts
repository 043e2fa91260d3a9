import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { missingFiles } from './shippedFiles';

let dir: string | undefined;
afterEach(() => (dir ? rm(dir, { recursive: true, force: true }) : undefined));

/** A build of these files, each path relative to the build. */
async function build(files: Record<string, string>): Promise<string> {
  dir = await mkdtemp(path.join(tmpdir(), 'tessaly-shipped-'));
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), text);
  }
  return dir;
}

const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;
const preloads = (...names: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(names)})))=>i.map(i=>d[i]);\n` +
  `export const open = () => import("./later.js");`;

// A complete little build; each case below takes one file out or names one more.
const complete = {
  'index.html': page(
    '<script type="module" src="/assets/main.js"></script>' +
      '<link rel="manifest" href="/manifest.webmanifest">' +
      '<link rel="preload" as="image" href="/tiles/a-640.webp" imagesrcset="/tiles/a-640.webp 640w, /tiles/a-800.webp 800w">' +
      '<a href="/photogallery_1_0a1b2c3d4e">a route</a><a href="https://example.com/x.js">away</a>',
  ),
  'manifest.webmanifest': JSON.stringify({ start_url: '/', icons: [{ src: '/icon-192.png' }] }),
  'icon-192.png': 'png',
  'tiles/a-640.webp': 'webp',
  'tiles/a-800.webp': 'webp',
  'assets/main.js': `import { x } from "./shared.js";\n${preloads('assets/later.js', 'assets/later.css')}`,
  'assets/shared.js': 'export const x = 1;',
  'assets/later.js': 'export {};',
  'assets/later.css': 'a{background:url(/assets/font.woff2)}',
  'assets/font.woff2': 'font',
};

describe('the files a build names', () => {
  it('are all there in a complete build', async () => {
    expect(await missingFiles(await build(complete))).toEqual([]);
  });

  const cases: { name: string; without: keyof typeof complete; line: string }[] = [
    {
      name: "a stylesheet in a lazy import's preload list",
      without: 'assets/later.css',
      line: '/assets/later.css, named by assets/main.js',
    },
    {
      name: 'a chunk a script imports',
      without: 'assets/shared.js',
      line: '/assets/shared.js, named by assets/main.js',
    },
    {
      name: "the page's own script",
      without: 'assets/main.js',
      line: '/assets/main.js, named by index.html',
    },
    {
      name: 'a picture of a source set',
      without: 'tiles/a-800.webp',
      line: '/tiles/a-800.webp, named by index.html',
    },
    {
      name: "the manifest's icon",
      without: 'icon-192.png',
      line: '/icon-192.png, named by manifest.webmanifest',
    },
    {
      name: 'a font a stylesheet names',
      without: 'assets/font.woff2',
      line: '/assets/font.woff2, named by assets/later.css',
    },
    {
      name: 'the page itself, for its routes',
      without: 'index.html',
      line: '/, named by manifest.webmanifest, other.html',
    },
  ];
  it.each(cases)('name $name when it is missing', async ({ without, line }) => {
    const files: Record<string, string> = { ...complete };
    Reflect.deleteProperty(files, without);
    if (without === 'index.html') files['other.html'] = page('<a href="/">home</a>');
    const missing = await missingFiles(await build(files));
    expect(missing).toHaveLength(1);
    expect(missing[0]).toContain(line);
  });

  it('say once each who names a missing file', async () => {
    const files = { ...complete, 'assets/other.js': preloads('assets/gone.css') };
    const missing = await missingFiles(
      await build({ ...files, 'assets/more.js': preloads('assets/gone.css') }),
    );
    expect(missing).toEqual(['/assets/gone.css, named by assets/more.js, assets/other.js']);
  });
});
