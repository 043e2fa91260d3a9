import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// With its extension: Vite's config loader warns about a local import without one.
import { webAppManifestPlugin } from './scripts/webAppManifestPlugin.ts';

// Ionic's packages ship without a `sideEffects` field, so the bundler keeps every component
// module it can reach. Their component modules only define elements when asked to, so they
// are safe to drop when unused; stylesheets keep their side effects.
const sideEffectFreeModule =
  /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/;

export default defineConfig({
  plugins: [react(), webAppManifestPlugin()],
  base: '/',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // The app is one entry on purpose (the first frame needs the shell, the reporter and Ionic);
    // the viewer's pager loads on demand.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFreeModule.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
