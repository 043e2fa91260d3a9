/**
 * The app the end-to-end tests run against (the folder TESSALY_APP names, or the default app),
 * read and checked as the build reads it, with the table of texts the build hands it.
 */
import { loadAppFolder } from '../../scripts/appFolder';
import { appFolderPath } from '../../scripts/appPaths';
import { appFacts } from '../appFacts';

export type { HomeTile } from '../appFacts';
export const appFolder = appFolderPath();
export const { app, pictureSizes, texts } = await loadAppFolder(appFolder);
export const { galleries, home, homeTiles, about, favourites } = appFacts(app);
