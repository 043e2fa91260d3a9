import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { Settings } from '../src/config/settingDefaults';
// With their extensions: the Vite config loads this module, and its loader warns about a local
// import without one.
import { gallerySourceAddresses, namedSources } from '../src/config/gallerySource.ts';

/** The origin of an address, without the key a crash-report project address carries. */
function originOf(address: string, what: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The ${what} "${address}" is not an address`);
  }
  return url.origin;
}

function hostName(host: string): string {
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) {
    throw new Error(`The network probe host "${host}" is not a host name`);
  }
  return host.toLowerCase();
}

/**
 * The app's Content-Security-Policy: its own scripts, styles and fonts only (the component
 * library writes its styles into <style> elements, each marked with this build's nonce, read
 * from the page's "csp-nonce" meta tag); pictures from
 * itself, from the blobs and data addresses it makes and from its galleries' sources;
 * connections only to the addresses its settings name (the event server, the crash-report
 * host, the host the browser build reaches to tell that the network is back) and to the
 * origins of its galleries' sources (`gallerySources`, full addresses). The same settings and
 * folder that build the app build it, so a deployment's addresses are allowed and nothing else.
 *
 * A network gallery's pictures are fetched (so checked before anything shows them) and shown
 * from the copies the app keeps, at blob addresses; their origins stay among the image sources
 * all the same, so that a picture element may name one, and no origin beyond them.
 */
export function appContentSecurityPolicy(
  settings: Settings,
  styleNonce: string,
  gallerySources: readonly string[] = [],
): string {
  const galleries = gallerySources.map((source) => originOf(source, 'gallery source'));
  const connect = new Set([
    "'self'",
    originOf(settings.eventServerUrl, 'event server address'),
    originOf(settings.crashDsn, 'crash-report project address'),
    `https://${hostName(settings.networkProbeHost)}`,
    ...galleries,
  ]);
  const images = new Set(["'self'", 'blob:', 'data:', ...galleries]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${styleNonce}'`,
    `img-src ${[...images].join(' ')}`,
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const loaderModule = fileURLToPath(new URL('./appFolder.ts', import.meta.url));

/**
 * The content policy of the app in `folder`, built with `settings`: its galleries' sources read
 * as the app reads them. A folder with problems, or a source that these settings make unusable
 * (a path read on a plain-http event server elsewhere than this machine), stops the build with
 * one line each.
 */
export async function folderContentSecurityPolicy(
  folder: string,
  settings: Settings,
  styleNonce: string,
): Promise<string> {
  // The loader uses the app's own schema module, written for the bundler (see appFolderPlugin.ts).
  const { module: loader } = await runnerImport<typeof import('./appFolder')>(loaderModule, {
    configFile: false,
    logLevel: 'silent',
  });
  let app;
  try {
    ({ app } = await loader.loadAppFolder(folder));
  } catch (error) {
    if (error instanceof loader.AppFolderError) {
      throw new Error(error.problems.join('\n'), { cause: error });
    }
    throw error;
  }
  const sources = gallerySourceAddresses(namedSources(app), settings.eventServerUrl);
  return appContentSecurityPolicy(settings, styleNonce, sources);
}
