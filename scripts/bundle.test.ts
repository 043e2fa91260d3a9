import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAppKey, defaultSigningKey } from '../src/config/settingDefaults';
import { textTables } from '../src/config/textTables';
import { appFolderFiles, loadAppFolder } from './appFolder';
import { appFolderPath } from './appPaths';
import { buildOriginOf, readBuildOrigin } from './buildOrigin';
import { bundleWarnings } from './deploymentWarnings';
import { launcherIcon } from './launcherIcon';

// A production build with a deployment's own settings, as `npm run build` makes it.
const deployment = {
  VITE_SIGNING_KEY: 'a1b2c3d4e5f6-own-signing-key',
  VITE_EVENT_SERVER_URL: 'https://events.deploy.example',
  VITE_CRASH_DSN: 'https://0123abcd@crashes.deploy.example/7',
  // Moves the addresses of the local services that the deployment leaves unset.
  TESSALY_SERVICES_PORT: '9911',
};

const root = join(import.meta.dirname, '..');
let outDir: string;
let files: Map<string, string>;
/** Every source module the build put in a chunk. */
let modules: string[];

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'tessaly-bundle-'));
  const saved = { ...process.env };
  Object.assign(process.env, deployment);
  try {
    const output = await build({
      configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      publicDir: false,
      build: { outDir, emptyOutDir: true },
    });
    const outputs = Array.isArray(output) ? output : [output];
    modules = outputs.flatMap((o) =>
      'output' in o ? o.output.flatMap((c) => (c.type === 'chunk' ? c.moduleIds : [])) : [],
    );
  } finally {
    process.env = saved;
  }
  files = new Map();
  for (const name of await readdir(outDir, { recursive: true })) {
    if (/\.(js|html|css)$/.test(name)) files.set(name, await readFile(join(outDir, name), 'utf8'));
  }
}, 180_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

const containing = (text: string) =>
  [...files].filter(([, body]) => body.includes(text)).map(([n]) => n);

describe('a production build with its own settings', () => {
  it('carries its own signing key and not the default one', () => {
    expect(containing(deployment.VITE_SIGNING_KEY).length).toBeGreaterThan(0);
    expect(containing(defaultSigningKey)).toEqual([]);
    // A setting the build left alone keeps its default.
    expect(containing(defaultAppKey).length).toBeGreaterThan(0);
  });

  it('lets the page connect to its own addresses only', () => {
    const html = files.get('index.html') ?? '';
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const connect = policy.split(';').find((d) => d.trim().startsWith('connect-src')) ?? '';
    expect(connect).toContain('https://events.deploy.example');
    expect(connect).toContain('https://crashes.deploy.example');
    expect(connect).not.toContain('127.0.0.1');
    expect(connect).not.toContain('0123abcd');
  });

  it("carries the first screen's stylesheet inside the page, under the policy's nonce", () => {
    const html = files.get('index.html') ?? '';
    const nonce = /<meta name="csp-nonce" content="([^"]+)"/.exec(html)?.[1];
    expect(nonce).toBeTruthy();
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    const styles = [...html.matchAll(/<style nonce="([^"]+)">/g)].map((match) => match[1]);
    expect(styles).toEqual([nonce]);
    expect(html).toContain('#first-screen');
  });

  it('points the addresses it leaves unset at the services on TESSALY_SERVICES_PORT', () => {
    expect(containing('http://127.0.0.1:9911/privacy').length).toBeGreaterThan(0);
    expect(containing('http://127.0.0.1:9911/developer').length).toBeGreaterThan(0);
    expect(containing('127.0.0.1:8787')).toEqual([]);
  });

  it('records the warnings of the settings it was built with', async () => {
    const names = (await bundleWarnings(outDir)).map((line) => /^warning: (\w+) /.exec(line)?.[1]);
    expect(names).toContain('appKey');
    expect(names).not.toContain('signingKey');
    expect(names).not.toContain('eventServerUrl');
  });

  it('records the app it was built from, and the content of its folder', async () => {
    const folder = appFolderPath();
    const { app } = await loadAppFolder(folder);
    const now = await buildOriginOf(folder, app, await appFolderFiles(folder, app));
    expect(await readBuildOrigin(outDir)).toEqual(now);
    expect(Object.keys(now.files)).toContain('app.json');
  });

  it("names the page after its app, in its folder's language and its app bar's colour", async () => {
    const { app } = await loadAppFolder(appFolderPath());
    const html = files.get('index.html') ?? '';
    const escaped = app.title
      .replaceAll('&', '&amp;')
      .replaceAll('<', '&lt;')
      .replaceAll('"', '&quot;');
    expect(html).toContain(`<title>${escaped}</title>`);
    expect(html).toContain(`<html lang="${app.language ?? 'en-US'}">`);
    const manifest = JSON.parse(await readFile(join(outDir, 'manifest.webmanifest'), 'utf8')) as {
      theme_color: string;
    };
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it("gives the page the app's own launcher icon", async () => {
    const { app } = await loadAppFolder(appFolderPath());
    const pixels = (input: Buffer | string) =>
      sharp(input).resize(16, 16, { fit: 'fill' }).removeAlpha().raw().toBuffer();
    const own = await pixels(await launcherIcon(appFolderPath(), app));
    const page = await pixels(join(outDir, 'icon-192.png'));
    const difference = own.reduce((sum, value, i) => sum + Math.abs(value - page[i]!), 0);
    expect(difference / own.length).toBeLessThan(4);
  });

  it("ships its fonts as woff2 only, the first screen's included", async () => {
    const fontFiles = (await readdir(outDir, { recursive: true })).filter((name) =>
      /\.woff2?$/.test(name),
    );
    expect(fontFiles.length).toBeGreaterThan(0);
    expect(fontFiles.filter((name) => name.endsWith('.woff'))).toEqual([]);
    const sources = [...files.values()].flatMap((body) =>
      [...body.matchAll(/@font-face\s*\{[^}]*?src:([^;}]*)/g)].map((face) => face[1]!),
    );
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) {
      expect(src).toMatch(/^url\([^)]+\.woff2\)\s*format\("woff2"\)$/);
    }
  });

  it('starts from the app entry and leaves the end-to-end entry out', () => {
    const sources = modules.map((id) => relative(root, id).split(sep).join('/'));
    expect(sources).toContain('src/main.tsx');
    expect(sources.filter((id) => id.startsWith('src/e2e/'))).toEqual([]);
    // The end-to-end build's map of its chunks is the tests' own.
    expect(existsSync(join(outDir, '.vite', 'manifest.json'))).toBe(false);
  });

  // Each text stands for a switch of the end-to-end tests, or for what one makes the app do.
  it.each([
    '__tessalyTest',
    'failPageRender',
    'earlyError',
    'Test failure while rendering',
    'crashReports',
  ])('carries none of the end-to-end switches: %s', (text) => {
    expect(containing(text)).toEqual([]);
  });

  // The build chose the app's table: the bundle carries its texts and no other language's.
  it("carries its own language's texts and no other table", async () => {
    const { texts } = await loadAppFolder(appFolderPath());
    expect(containing(texts.wallpaperSet).length).toBeGreaterThan(0);
    const others = Object.values(textTables)
      .map((table) => table.wallpaperSet)
      .filter((text) => text !== texts.wallpaperSet);
    expect(others.flatMap(containing)).toEqual([]);
  });

  // Each text stands for a part of the viewer that the first screen never shows.
  it.each([
    ['the viewer page', 'photo-viewer'],
    ['its pager', 'viewer-pager'],
    ['the pager library', 'pswp__'],
    ['the wallpaper location dialog', 'location-dialog-body'],
  ])('keeps %s out of the main chunk', (_, text) => {
    const found = containing(text);
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((name) => /(^|\/)main-[^/]*\.js$/.test(name))).toEqual([]);
  });
});
