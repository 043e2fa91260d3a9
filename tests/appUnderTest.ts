/**
 * The app the unit tests run against (the folder TESSALY_APP names, or the default app), as the
 * build hands it to the bundle, with the table of texts the build chose for it.
 */
import folder from 'virtual:app-folder';
import { appFacts } from './appFacts';

export type { HomeTile } from './appFacts';
export const { app, galleries, home, homeTiles, about, favourites } = appFacts(folder.app);
export const { texts } = folder;
