// Prints the contrast report of the shipped configuration; `npm run build` runs it before
// building. It never fails the build: the colours are the app builder's to choose. A picture
// that cannot be read is measured by the colours it covers instead.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { AppConfig } from '../src/app/config';
import { contrastReport, formatReport, type PictureRegion } from './contrast';
import { regionPixels } from './picturePixels';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

async function readPixels(picture: PictureRegion): Promise<readonly number[]> {
  try {
    return await regionPixels(publicDir, picture);
  } catch (error) {
    console.warn(`Contrast report: cannot read ${picture.asset}: ${String(error)}`);
    return [];
  }
}

// The configuration reads its settings the way the app does, from the build's environment, so
// it is loaded through Vite's module runner rather than imported under plain Node.
const { module } = await runnerImport<{ buildAppConfig(): AppConfig }>(
  fileURLToPath(new URL('../src/generated/appConfig.ts', import.meta.url)),
  { configFile: false, logLevel: 'silent' },
);
console.log(formatReport(await contrastReport(module.buildAppConfig(), readPixels)));
