// Prints the contrast report of the shipped configuration; `npm run build` runs it before
// building. It never fails the build: the colours are the app builder's to choose. A picture
// that cannot be read is measured by the colours it covers instead.
import { fileURLToPath } from 'node:url';
import { buildAppConfig } from '../src/generated/appConfig';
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

console.log(formatReport(await contrastReport(buildAppConfig(), readPixels)));
