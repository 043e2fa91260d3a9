// Prints the contrast report of the app under TESSALY_APP; `npm run build` runs it before
// building. It never fails the build: the colours are the app builder's to choose. A picture
// that cannot be read is measured by the colours it covers instead.
import { appAssets, loadAppFolder } from './appFolder';
import { appFolderPath } from './appPaths';
import { contrastReport, formatReport, type PictureRegion } from './contrast';
import { loadAppConfig } from './loadConfig';
import { regionPixels } from './picturePixels';

const folder = appFolderPath();
const assets = appAssets(folder, (await loadAppFolder(folder)).app);

async function readPixels(picture: PictureRegion): Promise<readonly number[]> {
  try {
    const file = assets.get(picture.asset);
    if (!file) throw new Error("it is not one of the app folder's pictures");
    return await regionPixels(file, picture);
  } catch (error) {
    console.warn(`Contrast report: cannot read ${picture.asset}: ${String(error)}`);
    return [];
  }
}

console.log(formatReport(await contrastReport(await loadAppConfig(), readPixels)));
