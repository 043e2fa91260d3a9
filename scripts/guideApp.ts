// The builder's guide's pictures are of one app: a new app scaffolded from the fixture app's
// pictures (as `npm run new-app` makes it, every feature on), in folders named as a builder
// names them, served by the development server as `npm run dev` serves it, and photographed at
// the tests' phone size. The scripts that draw them (theme-picture.ts, greeting-picture.ts,
// texts-picture.ts) differ only in what they photograph, and in the app's language.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';
import { createServer } from 'vite';
import { appFolderPath, projectRoot } from './appPaths';
import { findChromium } from './chromium';
import { runStep } from './lifetime';
import { scaffoldApp } from './newApp';
import { parseSeed } from './seedTheme';

export const phone = { width: 360, height: 740 };

export interface GuideApp {
  /** The scaffolded app's folder; a change to its app.json is served on the next load. */
  readonly folder: string;
  readonly browser: Browser;
  /** A phone-sized touch context on the app's server, with `options` on top. */
  phoneContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/** A gallery of the fixture app that ships its pictures, and the folder that holds them. */
export interface FixtureGallery {
  readonly title: string;
  readonly folder: string;
}

export interface GuideAppOptions {
  /** The app's language; by default English, as the guide around most of its pictures is. */
  readonly language?: string;
  /**
   * Lays the fixture's galleries out under `into` as a builder's picture folders, one folder a
   * gallery. By default each is named by the gallery's title and keeps its files' names.
   */
  readonly layOut?: (galleries: readonly FixtureGallery[], into: string) => Promise<void>;
}

async function copyEach(galleries: readonly FixtureGallery[], into: string): Promise<void> {
  for (const gallery of galleries) {
    await cp(gallery.folder, path.join(into, gallery.title), {
      recursive: true,
      preserveTimestamps: true,
    });
  }
}

/** Scaffolds the guide's app, serves it, hands it to `draw`, then takes everything down. */
export async function withGuideApp(
  name: string,
  options: GuideAppOptions,
  draw: (app: GuideApp) => Promise<void>,
): Promise<void> {
  const scratch = await mkdtemp(path.join(tmpdir(), `${name}-`));
  try {
    const fixture = appFolderPath({ TESSALY_APP: 'apps/fixture-light' });
    const fixtureApp = JSON.parse(await readFile(path.join(fixture, 'app.json'), 'utf8')) as {
      activities: { kind: string; route: string; title: string; source?: string }[];
    };
    // A gallery served from the builder's server has no folder of pictures to start from.
    const galleries = fixtureApp.activities
      .filter((a) => a.kind === 'gallery' && a.source === undefined)
      .map((a) => ({ title: a.title, folder: path.join(fixture, 'pictures', a.route.slice(1)) }));
    const pictures = path.join(scratch, 'pictures');
    await (options.layOut ?? copyEach)(galleries, pictures);
    const folder = path.join(scratch, 'app');
    await scaffoldApp({
      folder,
      title: 'Flores',
      pictures,
      seed: parseSeed('#1565C0'),
      // A new app is in Spanish unless told otherwise.
      language: options.language ?? 'en-US',
    });

    process.env.TESSALY_APP = folder;
    const staged = await runStep(
      process.execPath,
      ['--import', 'tsx', 'scripts/make-thumbnails.ts'],
      { cwd: projectRoot },
    ).done;
    if (staged !== 0) throw new Error('The pictures could not be staged');
    const server = await createServer({
      root: projectRoot,
      configFile: path.join(projectRoot, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    try {
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('the server has no port');
      const baseURL = `http://127.0.0.1:${String(address.port)}`;
      const executablePath = findChromium();
      const browser = await chromium.launch(executablePath ? { executablePath } : {});
      try {
        await draw({
          folder,
          browser,
          phoneContext: (options = {}) =>
            browser.newContext({
              viewport: phone,
              deviceScaleFactor: 1,
              isMobile: true,
              hasTouch: true,
              baseURL,
              ...options,
            }),
        });
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
