/**
 * The build ships every file it names. The phone's server answers a missing file with a 404
 * (scripts/phoneServer.ts), so a page, script, stylesheet, preload list or manifest that names
 * a file the build left out breaks the app on the phone, however well it runs elsewhere.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface NamedFile {
  /** The address as the bundle's root sees it, beginning with "/". */
  readonly address: string;
  /** The file of the build that names it, relative to the build. */
  readonly namedBy: string;
}

const external = /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i;

/** Resolves a name found in `namedBy` against that file's own address. */
function resolveName(name: string, namedBy: string, relativeTo: 'file' | 'root'): string {
  const base = relativeTo === 'root' ? '/' : `/${path.posix.dirname(namedBy)}/`;
  return new URL(name, `https://bundle${base}`).pathname;
}

function namesInHtml(html: string): string[] {
  const names: string[] = [];
  for (const [, , value = ''] of html.matchAll(/\s(src|href)="([^"]*)"/g)) names.push(value);
  for (const [, , value = ''] of html.matchAll(/\s(srcset|imagesrcset)="([^"]*)"/g)) {
    for (const candidate of value.split(',')) {
      const [url] = candidate.trim().split(/\s+/);
      if (url) names.push(url);
    }
  }
  return names;
}

function namesInCss(css: string): string[] {
  const names: string[] = [];
  for (const [, , url = ''] of css.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)) names.push(url);
  for (const [, , url = ''] of css.matchAll(/@import\s+(['"])([^'"]+)\1/g)) names.push(url);
  return names;
}

function namesInManifest(text: string, file: string): string[] {
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not JSON`);
  }
  if (typeof manifest !== 'object' || manifest === null) return [];
  const record = manifest as Record<string, unknown>;
  const images = ['icons', 'screenshots'].flatMap((key) => {
    const list = record[key];
    return Array.isArray(list)
      ? list.flatMap((item: unknown) =>
          typeof item === 'object' && item !== null && 'src' in item && typeof item.src === 'string'
            ? [item.src]
            : [],
        )
      : [];
  });
  const pages = ['start_url', 'scope'].flatMap((key) => {
    const value = record[key];
    return typeof value === 'string' ? [value] : [];
  });
  return [...images, ...pages];
}

/** A script's imports (relative to it) and its preload lists (relative to the bundle's root). */
function namesInScript(js: string): { fromFile: string[]; fromRoot: string[] } {
  const fromFile: string[] = [];
  for (const [, , name = ''] of js.matchAll(
    /(?:\bfrom\s*|\bimport\s*\(?\s*)(["'`])(\.{1,2}\/[^"'`]+)\1/g,
  )) {
    fromFile.push(name);
  }
  const fromRoot: string[] = [];
  for (const [, list = '[]'] of js.matchAll(/__vite__mapDeps=.*?m\.f=(\[[^\]]*\])/g)) {
    const parsed: unknown = JSON.parse(list);
    if (Array.isArray(parsed)) {
      for (const name of parsed) if (typeof name === 'string') fromRoot.push(name);
    }
  }
  return { fromFile, fromRoot };
}

/** Every file the build under `dir` names, with the file that names it. */
export async function namedFiles(dir: string): Promise<NamedFile[]> {
  const named: NamedFile[] = [];
  const add = (names: readonly string[], namedBy: string, relativeTo: 'file' | 'root'): void => {
    for (const name of names) {
      if (name === '' || external.test(name)) continue;
      named.push({ address: resolveName(name, namedBy, relativeTo), namedBy });
    }
  };
  const files = (await readdir(dir, { recursive: true })).map((f) => f.split(path.sep).join('/'));
  for (const file of files) {
    const extension = path.posix.extname(file);
    if (!['.html', '.css', '.js', '.webmanifest'].includes(extension)) continue;
    const text = await readFile(path.join(dir, file), 'utf8');
    if (extension === '.html') add(namesInHtml(text), file, 'file');
    if (extension === '.css') add(namesInCss(text), file, 'file');
    if (extension === '.webmanifest') add(namesInManifest(text, file), file, 'file');
    if (extension === '.js') {
      const { fromFile, fromRoot } = namesInScript(text);
      add(fromFile, file, 'file');
      add(fromRoot, file, 'root');
    }
  }
  return named;
}

/** Whether the phone's server has a file for an address (a route is index.html). */
async function ships(dir: string, address: string): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(address);
  } catch {
    return false;
  }
  const last = decoded.slice(decoded.lastIndexOf('/') + 1);
  const file = last.includes('.') ? decoded : '/index.html';
  const found = await stat(path.join(dir, file)).catch(() => undefined);
  return found?.isFile() ?? false;
}

/**
 * The files named under `dir` that it does not hold, one line each, naming who names them.
 * `only` keeps the addresses a partial build can answer for (one made without its public
 * folder holds only what the bundler wrote).
 */
export async function missingFiles(
  dir: string,
  only: (address: string) => boolean = () => true,
): Promise<string[]> {
  const missing = new Map<string, Set<string>>();
  for (const { address, namedBy } of await namedFiles(dir)) {
    if (!only(address) || (await ships(dir, address))) continue;
    missing.set(address, (missing.get(address) ?? new Set()).add(namedBy));
  }
  return [...missing].map(([address, by]) => `${address}, named by ${[...by].sort().join(', ')}`);
}

/** Fails the build when what it wrote names a file it did not write. */
export function shippedFilesPlugin(): Plugin {
  let outDir = '';
  let assetsDir = '';
  let withPublicFiles = true;
  return {
    name: 'tessaly-shipped-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      assetsDir = `/${config.build.assetsDir}/`;
      withPublicFiles = config.publicDir !== '';
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const missing = await missingFiles(
          outDir,
          withPublicFiles ? undefined : (address) => address.startsWith(assetsDir),
        );
        if (missing.length > 0) {
          this.error(
            `The build names ${String(missing.length)} ${missing.length === 1 ? 'file' : 'files'} it does not ship; ` +
              `the phone answers each with a 404:\n  ${missing.join('\n  ')}`,
          );
        }
      },
    },
  };
}
