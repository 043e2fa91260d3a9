/**
 * The Vite side of the static first screen. The screen is made from the app's configuration,
 * whose modules are written for the bundler (imports without file extensions, settings from the
 * build's environment); they are loaded through Vite's module runner when a build or the dev
 * server first needs them, so that loading vite.config.ts itself (also for `vite preview`)
 * stays plain.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { appFolderPlugin } from './appFolderPlugin.ts';
import { moduleRunnerReact } from './reactAlias.ts';
import type { FirstScreen } from './firstScreen';

export const firstScreenCssId = 'virtual:first-screen.css';
const resolvedCssId = `\0${firstScreenCssId}`;

/**
 * The components' stylesheets are the build's business, not the renderer's: they reach the page
 * through the entry's own imports.
 */
const withoutStylesheets: Plugin = {
  name: 'tessaly-first-screen-without-stylesheets',
  enforce: 'pre',
  resolveId: (id) => (/\.css(\?|$)/.test(id) ? '\0first-screen-stylesheet' : undefined),
  load: (id) => (id === '\0first-screen-stylesheet' ? 'export {};' : undefined),
};

/**
 * For a build whose entry starts the app with a changed configuration: the module, by build
 * mode, whose `changeConfig` export makes the same change, so the screen shows what the app does.
 */
export type ConfigChanges = Readonly<Record<string, string>>;

async function makeFirstScreen(change: string | undefined): Promise<FirstScreen> {
  const load = async <T>(path: string) =>
    (
      await runnerImport<T>(fileURLToPath(new URL(path, import.meta.url)), {
        configFile: false,
        logLevel: 'silent',
        plugins: [withoutStylesheets, appFolderPlugin()],
        ...moduleRunnerReact,
      })
    ).module;
  const [screen, app] = await Promise.all([
    load<typeof import('./firstScreen')>('./firstScreen.tsx'),
    load<typeof import('../src/config/appConfig')>('../src/config/appConfig.ts'),
  ]);
  const built = app.buildAppConfig();
  const config = change
    ? (await load<{ changeConfig: (c: typeof built) => typeof built }>(change)).changeConfig(built)
    : built;
  return screen.renderFirstScreen(config);
}

export function firstScreenPlugin(changes: ConfigChanges = {}): Plugin {
  let made: Promise<FirstScreen> | undefined;
  let mode = 'production';
  const screen = () =>
    (made ??= makeFirstScreen(Object.hasOwn(changes, mode) ? changes[mode] : undefined));
  return {
    name: 'tessaly-first-screen',
    configResolved(config) {
      mode = config.mode;
    },
    resolveId(id) {
      return id === firstScreenCssId ? resolvedCssId : undefined;
    },
    async load(id) {
      return id === resolvedCssId ? (await screen()).css : undefined;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { html: markup, preloads } = await screen();
        const withScreen = html.replace(/<div id="root"><\/div>/, `${markup}<div id="root"></div>`);
        if (withScreen === html) throw new Error('index.html has no empty #root to follow');
        return withScreen.replace('</title>', `</title>\n    ${preloads.join('\n    ')}`);
      },
    },
  };
}
