import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { randomBytes } from 'node:crypto';
// With their extensions: Vite's config loader warns about a local import without one.
import { folderContentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { webAppManifestPlugin } from './scripts/webAppManifestPlugin.ts';
import { buildSettings, buildSettingsPlugin } from './scripts/buildSettings.ts';
import { firstScreenPlugin } from './scripts/firstScreenPlugin.ts';
import { ionicBundlePlugin } from './scripts/ionicBundle.ts';
import { ionicMode } from './src/ui/ionicMode.ts';
import { appFolderPlugin } from './scripts/appFolderPlugin.ts';
import { appFolderPath, appPublicDir } from './scripts/appPaths.ts';
import { deploymentReportPlugin } from './scripts/deploymentWarnings.ts';
import { buildOriginPlugin } from './scripts/buildOrigin.ts';
import { woff2FontsPlugin } from './scripts/woff2FontsPlugin.ts';
import { e2eConfigChanges, e2eEntryPlugin } from './scripts/e2eEntryPlugin.ts';
import { reactAlias } from './scripts/reactAlias.ts';
import { inlineEntryStylesheet } from './scripts/inlineEntryStylesheet.ts';
import { phonePreviewPlugin } from './scripts/phonePreview.ts';
import { shippedFilesPlugin } from './scripts/shippedFiles.ts';

// Fresh for every build, so that no page made elsewhere can know it.
const styleNonce = randomBytes(18).toString('base64');

/**
 * Writes the app's Content-Security-Policy, made from this build's settings and its folder's
 * gallery sources, into index.html.
 */
function contentSecurityPolicy(folder: string): Plugin {
  let policy = '';
  return {
    name: 'tessaly-content-security-policy',
    // The development server runs inline scripts of its own; the built app runs none.
    apply: 'build',
    async configResolved(config) {
      policy = await folderContentSecurityPolicy(folder, buildSettings(config.env), styleNonce);
    },
    // Right after the character set, ahead of every script and style it governs.
    transformIndexHtml: (html) => {
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
      const meta = [
        `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        `<meta name="csp-nonce" content="${styleNonce}" />`,
      ];
      return html.replace(charset, [charset, ...meta].join('\n    '));
    },
  };
}

// Ionic's packages ship without a `sideEffects` field, so the bundler keeps every component
// module it can reach. Their component modules only define elements when asked to, so they
// are safe to drop when unused; stylesheets keep their side effects.
const sideEffectFreeModule =
  /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/;

const appFolder = appFolderPath();

export default defineConfig({
  plugins: [
    // Fast refresh re-renders through React's own runtime, which the alias leaves out: without
    // it, an edit under the development server reloads the page instead of going stale.
    react({ refreshExclude: /./ }),
    buildSettingsPlugin(),
    appFolderPlugin(appFolder),
    webAppManifestPlugin(),
    contentSecurityPolicy(appFolder),
    inlineEntryStylesheet(styleNonce),
    deploymentReportPlugin(),
    buildOriginPlugin(appFolder),
    firstScreenPlugin(e2eConfigChanges),
    woff2FontsPlugin(),
    e2eEntryPlugin(),
    ionicBundlePlugin({ oneMode: ionicMode === 'md' }),
    shippedFilesPlugin(),
    phonePreviewPlugin(),
  ],
  base: '/',
  resolve: { alias: reactAlias },
  // The app's pictures, thumbnails and tile pictures, as `npm run thumbnails` staged them.
  publicDir: appPublicDir(appFolder),
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // The first-load budget: 450 KiB of raw JS and CSS before the dashboard takes taps (in the
    // bundler's kB of 1000 bytes), so a chunk that alone breaks it is reported by every build.
    chunkSizeWarningLimit: (450 * 1024) / 1000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFreeModule.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
