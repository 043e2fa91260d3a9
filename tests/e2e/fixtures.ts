import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test as base, type BrowserContext } from '@playwright/test';
import { contentPath, parseContentPage } from '../../contract/contentProtocol';
import { localPorts } from '../../contract/ports';
import {
  addedPicture,
  copyContentFixture,
  fixtureGallery,
} from '../../server/testing/contentFixture';
import { startTestServices, type TestServices } from '../../server/testServices';
import { servicesUrl, type Services } from './services';

export * from '@playwright/test';

const committedSwitches = fileURLToPath(
  new URL('../../server/remote-switches.json', import.meta.url),
);

/**
 * The suite's test: the app's requests to the local services go to its worker's own, and it
 * fails on a broken content policy or a file the app's server does not have.
 */
/**
 * Services of one test's own, serving a copy of the fixture gallery, which the app's requests
 * for the services' address reach in place of its worker's: for a test that adds a picture or
 * stops the services.
 */
export interface GalleryServices {
  /** The fixture gallery's first page, as the services answer it now. */
  readonly firstPage: string;
  /** Drops the 20th picture into the gallery's folder and waits until the services list it. */
  addPicture(): Promise<void>;
  /** Stops them: the app's requests then find nothing listening. */
  stop(): Promise<void>;
}

/** Sends the context's requests for the services' address to `target()`, or refuses them once it is gone. */
async function routeServices(
  context: BrowserContext,
  target: () => string | undefined,
): Promise<void> {
  await context.route(`${servicesUrl}/**`, async (route) => {
    const base = target();
    const { pathname, search } = new URL(route.request().url());
    let response;
    try {
      if (base === undefined) throw new Error('stopped');
      response = await route.fetch({ url: `${base}${pathname}${search}` });
    } catch {
      // As a socket with nothing listening answers.
      return route.abort('connectionrefused').catch(() => {});
    }
    await route.fulfill({ response });
  });
}

export const test = base.extend<
  {
    contentSecurityPolicy: undefined;
    galleryServices: GalleryServices;
    missingAppFiles: undefined;
    /**
     * The files of the app that a test makes answer 404 on purpose, as one pattern (a list would
     * be read by `test.use` as a value and its options).
     */
    expectedMissingFiles: RegExp | undefined;
    /** The services this test reads and writes: its worker's, which the app's requests reach. */
    services: Services;
    servicesRoute: undefined;
  },
  { workerServices: TestServices }
>({
  /**
   * Each worker's own services, on a port of their own with a data folder and remote switches
   * of their own (the committed switches to begin with), so that the files run in parallel and
   * no test reads or changes another's rows or switches.
   */
  workerServices: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads a fixture's needs from it
    async ({}, use) => {
      const services = await startTestServices({
        listen: true,
        appPort: localPorts(process.env).app,
      });
      try {
        await copyFile(committedSwitches, services.switchesFile);
        await use(services);
      } finally {
        await services.close();
      }
    },
    { scope: 'worker' },
  ],
  services: async ({ workerServices, request }, use) => {
    await use({ url: workerServices.url, switchesFile: workerServices.switchesFile, request });
  },
  /**
   * The app keeps the services' address it was built with, and its content policy with it: the
   * browser's requests for that address are sent on to the worker's services, and a failed
   * test carries what they logged meanwhile.
   */
  servicesRoute: [
    async ({ context, workerServices }, use, testInfo) => {
      // A glob, which Playwright matches beside the browser: the app's other requests go on
      // without a round trip to this worker.
      await context.route(`${servicesUrl}/**`, async (route) => {
        const { pathname, search } = new URL(route.request().url());
        const response = await route.fetch({ url: `${workerServices.url}${pathname}${search}` });
        await route.fulfill({ response });
      });
      const logged = workerServices.lines.length;
      await use(undefined);
      // A request still on its way as the test's pages close has nobody left to answer.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      const lines = workerServices.lines.slice(logged);
      if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
        await testInfo.attach('services log', {
          body: lines.join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
  galleryServices: async ({ context, servicesRoute }, use) => {
    // Routed after the worker's (which it needs set up first), so these are the ones answering.
    void servicesRoute;
    const dir = await mkdtemp(path.join(tmpdir(), 'tessaly-gallery-'));
    const contentDir = await copyContentFixture(dir);
    let services: TestServices | undefined = await startTestServices({
      listen: true,
      appPort: localPorts(process.env).app,
      contentDir,
    });
    await routeServices(context, () => services?.url);
    const gallery = contentPath(fixtureGallery);
    const listed = async (): Promise<readonly string[]> => {
      const response = await fetch(`${services?.url ?? ''}${gallery}`);
      const page = parseContentPage(await response.text(), `${servicesUrl}${gallery}`);
      return page.pictures.map((picture) => picture.title);
    };
    const stop = async () => {
      const running = services;
      services = undefined;
      await running?.close();
    };
    try {
      await use({
        firstPage: `${servicesUrl}${gallery}`,
        async addPicture() {
          await copyFile(
            addedPicture.file,
            path.join(contentDir, fixtureGallery, addedPicture.name),
          );
          await expect
            .poll(async () => (await listed())[0], { timeout: 15_000 })
            .toBe(addedPicture.title);
        },
        stop,
      });
    } finally {
      await stop();
      await rm(dir, { recursive: true, force: true });
    }
  },
  /**
   * Every test fails if any page it opened broke its Content-Security-Policy: the browser's
   * violation events and its console reports both count.
   */
  contentSecurityPolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__tessalyCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as { __tessalyCspViolation(t: string): void })
              .__tessalyCspViolation;
            report(`${event.effectiveDirective} blocked ${event.blockedURI} on ${location.href}`);
          },
          true,
        );
      });
      const onConsole = (message: { type(): string; text(): string }) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          violations.push(message.text());
        }
      };
      context.on('console', onConsole);
      await use(undefined);
      context.off('console', onConsole);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  expectedMissingFiles: [undefined, { option: true }],
  /**
   * Every test fails if the app asked its own server for a file it does not have: the servers
   * the tests run on answer as the phone's does, so such a request is a page, picture or
   * chunk that fails on the phone too.
   */
  missingAppFiles: [
    async ({ context, baseURL, expectedMissingFiles }, use) => {
      const origin = baseURL ? new URL(baseURL).origin : undefined;
      const missing: string[] = [];
      const onResponse = (response: { status(): number; url(): string }) => {
        const url = response.url();
        if (response.status() !== 404 || !url.startsWith(`${origin ?? ''}/`)) return;
        if (!expectedMissingFiles?.test(url)) missing.push(url);
      };
      context.on('response', onResponse);
      await use(undefined);
      context.off('response', onResponse);
      expect(missing, 'files the app asked for that its server does not have').toEqual([]);
    },
    { auto: true },
  ],
});
