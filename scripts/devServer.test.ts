// `npm run dev` serves the app under TESSALY_APP with Vite's development server: the build's own
// plugins (the app folder, the first screen, the manifest) must work there, or step aside.
import { join } from 'node:path';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import sharp from 'sharp';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/config/appConfig';
import { home } from '../tests/appUnderTest';
import { bareTitle } from './appIdentity';

type Node = DefaultTreeAdapterMap['childNode'];

/** The text of the page's first h1, entities decoded. */
function firstHeading(html: string): string | undefined {
  const text = (node: Node): string =>
    'value' in node ? node.value : 'childNodes' in node ? node.childNodes.map(text).join('') : '';
  const find = (nodes: readonly Node[]): string | undefined => {
    for (const node of nodes) {
      if ('tagName' in node && node.tagName === 'h1') return text(node);
      const found = 'childNodes' in node ? find(node.childNodes) : undefined;
      if (found !== undefined) return found;
    }
    return undefined;
  };
  return find(parse(html).childNodes);
}

let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  server = await createServer({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'silent',
    // Any free port, and no watching: the test reads, it never edits.
    server: { port: 0, strictPort: false, watch: null, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  origin = `http://127.0.0.1:${address.port}`;
}, 60_000);

afterAll(() => server?.close());

// The first request renders the first screen from the app's components and compiles the
// entry cold; on a busy machine that outlasts the default limit.
describe('the development server', { timeout: 30_000 }, () => {
  it("serves the page with the app's first screen and the development client", async () => {
    const html = await (await fetch(`${origin}/`)).text();
    expect(html).toContain('/@vite/client');
    expect(html).toContain('id="first-screen"');
    // The first screen is the home dashboard, under the dashboard's own title.
    expect(firstHeading(html)).toBe(home.title);
    // The page is named by the app's folder, not by the template's index.html.
    const title = buildAppConfig().title.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
    expect(html).toContain(`<title>${title.replaceAll('<', '&lt;')}</title>`);
    // The policy is the build's: the development server runs inline scripts of its own.
    expect(html).not.toContain('Content-Security-Policy');
  });

  it("compiles the app's entry and the app folder's module", async () => {
    for (const path of ['/src/boot.ts', '/src/main.tsx', '/@id/__x00__virtual:app-folder']) {
      const response = await fetch(`${origin}${path}`);
      expect([path, response.status]).toEqual([path, 200]);
    }
  });

  it('serves the web app manifest and its icon', async () => {
    const manifest = (await (await fetch(`${origin}/manifest.webmanifest`)).json()) as {
      name: string;
    };
    expect(manifest.name).toBe(bareTitle(buildAppConfig().title));
    const icon = await fetch(`${origin}/icon-192.png`);
    const { width, format } = await sharp(Buffer.from(await icon.arrayBuffer())).metadata();
    expect([format, width]).toEqual(['png', 192]);
  });
});
