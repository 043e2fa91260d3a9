/**
 * Hands the app its folder at build time: the module "virtual:app-folder" is the checked
 * app.json and the size of each of its pictures, so nothing is read from the folder at run time;
 * and the page its title and language. A folder with problems fails the build with the loader's
 * lines, one per problem.
 *
 * The loader uses the app's own schema module, written for the bundler, so it is loaded through
 * Vite's module runner: this file is part of the Vite configuration, which imports no app code.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { appFolderPath } from './appPaths.ts';
import { withPageIdentity } from './pageIdentity.ts';

export const appFolderModuleId = 'virtual:app-folder';
const resolvedId = `\0${appFolderModuleId}`;
const loaderModule = fileURLToPath(new URL('./appFolder.ts', import.meta.url));

/** The folder's problems, one line each, as the build reports them. */
class FolderProblems extends Error {}

async function loaded(folder: string) {
  const { module: loader } = await runnerImport<typeof import('./appFolder')>(loaderModule, {
    configFile: false,
    logLevel: 'silent',
  });
  try {
    return await loader.loadAppFolder(folder);
  } catch (error) {
    if (error instanceof loader.AppFolderError) throw new FolderProblems(error.problems.join('\n'));
    throw error;
  }
}

export function appFolderPlugin(folder: string = appFolderPath()): Plugin {
  return {
    name: 'tessaly-app-folder',
    resolveId(id) {
      return id === appFolderModuleId ? resolvedId : undefined;
    },
    async load(id) {
      if (id !== resolvedId) return undefined;
      this.addWatchFile(path.join(folder, 'app.json'));
      try {
        return `export default ${JSON.stringify(await loaded(folder))};`;
      } catch (error) {
        if (error instanceof FolderProblems) this.error(error.message);
        throw error;
      }
    },
    // Read afresh for each page, so the development server follows edits to app.json.
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => withPageIdentity(html, (await loaded(folder)).app),
    },
  };
}
