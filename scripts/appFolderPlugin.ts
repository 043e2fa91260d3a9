/**
 * Hands the app its folder at build time: the module "virtual:app-folder" is the checked
 * app.json and the size of each of its pictures, so nothing is read from the folder at run time.
 * A folder with problems fails the build with the loader's lines, one per problem.
 *
 * The loader uses the app's own schema module, written for the bundler, so it is loaded through
 * Vite's module runner: this file is part of the Vite configuration, which imports no app code.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { appFolderPath } from './appPaths.ts';

export const appFolderModuleId = 'virtual:app-folder';
const resolvedId = `\0${appFolderModuleId}`;
const loaderModule = fileURLToPath(new URL('./appFolder.ts', import.meta.url));

export function appFolderPlugin(folder: string = appFolderPath()): Plugin {
  return {
    name: 'tessaly-app-folder',
    resolveId(id) {
      return id === appFolderModuleId ? resolvedId : undefined;
    },
    async load(id) {
      if (id !== resolvedId) return undefined;
      this.addWatchFile(path.join(folder, 'app.json'));
      const { module: loader } = await runnerImport<typeof import('./appFolder')>(loaderModule, {
        configFile: false,
        logLevel: 'silent',
      });
      try {
        return `export default ${JSON.stringify(await loader.loadAppFolder(folder))};`;
      } catch (error) {
        if (error instanceof loader.AppFolderError) this.error(error.problems.join('\n'));
        throw error;
      }
    },
  };
}
