/**
 * Gives the browser build the page icon and web app manifest a phone's home screen expects: the
 * app folder's launcher icon and the title and colours of the app's configuration, so neither is
 * kept twice by hand.
 *
 * The configuration is loaded through Vite's module runner rather than imported here: this file
 * is part of the Vite configuration, which imports nothing of the app itself.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { appFolderPlugin } from './appFolderPlugin.ts';

const manifestModule = fileURLToPath(new URL('./webAppManifest.ts', import.meta.url));
const iconFile = 'icon-192.png';
const manifestFile = 'manifest.webmanifest';

const iconSize = 192;

interface ManifestModule {
  webAppManifest(base: string, icon: string): Record<string, unknown>;
  webAppIcon(size: number): Promise<Buffer>;
}

async function manifestModuleIn(root: string): Promise<ManifestModule> {
  const { module } = await runnerImport<ManifestModule>(manifestModule, {
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [appFolderPlugin()],
  });
  return module;
}

async function manifestText(root: string, base: string): Promise<string> {
  const module = await manifestModuleIn(root);
  return `${JSON.stringify(module.webAppManifest(base, `${base}${iconFile}`), null, 2)}\n`;
}

async function iconPng(root: string): Promise<Buffer> {
  return (await manifestModuleIn(root)).webAppIcon(iconSize);
}

export function webAppManifestPlugin(): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'tessaly-web-app-manifest',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0];
        if (path === `${base}${iconFile}`) {
          iconPng(root)
            .then((png) => {
              response.setHeader('Content-Type', 'image/png');
              response.end(png);
            })
            .catch(next);
        } else if (path === `${base}${manifestFile}`) {
          // Read afresh, so the dev server follows edits to the configuration.
          manifestText(root, base)
            .then((text) => {
              response.setHeader('Content-Type', 'application/manifest+json');
              response.end(text);
            })
            .catch(next);
        } else {
          next();
        }
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: iconFile, source: await iconPng(root) });
      this.emitFile({
        type: 'asset',
        fileName: manifestFile,
        source: await manifestText(root, base),
      });
    },
    // The page's theme-color before any script runs is the manifest's, the app bar's colour.
    async transformIndexHtml(html) {
      const { theme_color: colour } = JSON.parse(await manifestText(root, base)) as {
        theme_color: string;
      };
      const themeColour = /<meta name="theme-color" content="[^"]*" \/>/;
      if (!themeColour.test(html)) throw new Error('index.html has no theme-color to set');
      const tags = [
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/png', sizes: '192x192', href: `${base}${iconFile}` },
          injectTo: 'head' as const,
        },
        {
          tag: 'link',
          attrs: { rel: 'manifest', href: `${base}${manifestFile}` },
          injectTo: 'head' as const,
        },
      ];
      return {
        html: html.replace(themeColour, `<meta name="theme-color" content="${colour}" />`),
        tags,
      };
    },
  };
}
