import { defineConfig } from 'vitest/config';
import { appFolderPlugin } from './scripts/appFolderPlugin.ts';

export default defineConfig({
  // Tests see the app under TESSALY_APP as its bundle does.
  plugins: [appFolderPlugin()],
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
  },
});
