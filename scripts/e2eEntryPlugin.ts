/**
 * The end-to-end build starts the app from its own entry, which reads the tests' switches and
 * hands the switched parts to start-up; every other build starts it from the app's entry, and
 * so carries none of them.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const appEntry = fileURLToPath(new URL('../src/main.tsx', import.meta.url));
export const e2eEntry = fileURLToPath(new URL('../src/e2e/main.tsx', import.meta.url));

const e2eMode = 'e2e';

/** The end-to-end entry's change to the configuration, for the first screen to show it too. */
export const e2eConfigChanges = {
  [e2eMode]: fileURLToPath(new URL('../src/e2e/searchActions.ts', import.meta.url)),
};

export function e2eEntryPlugin(): Plugin {
  return {
    name: 'tessaly-e2e-entry',
    enforce: 'pre',
    apply: (_config, { mode }) => mode === e2eMode,
    // Which chunk imports which: the tests tell the first load from later code by it. Only
    // this build writes it, so the shipped app carries no map of its own chunks.
    config: () => ({ build: { manifest: true } }),
    async resolveId(source, importer, options) {
      if (!importer || importer === e2eEntry) return undefined;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === appEntry ? e2eEntry : undefined;
    },
  };
}
