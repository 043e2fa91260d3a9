// Checks the app folder under TESSALY_APP and prints one line per problem; `npm run build`,
// `npm start` and `npm run cap` run it first and stop when it fails. Warnings (a picture too
// small for where it shows, a language the template has no texts in) are printed and let the
// build go on. Run: npm run check-app
import path from 'node:path';
import { AppFolderError, appFolderWarnings, loadAppFolder } from './appFolder';
import { appFolderPath, projectRoot } from './appPaths';

const folder = appFolderPath();
try {
  const loaded = await loadAppFolder(folder);
  const pages = loaded.app.activities.length;
  const pictures = Object.keys(loaded.pictureSizes).length;
  const shown = path.relative(projectRoot, folder);
  const name = shown.startsWith('..') || path.isAbsolute(shown) ? folder : shown;
  for (const warning of appFolderWarnings(folder, loaded)) console.warn(warning);
  console.log(`${name}: ${pages} pages, ${pictures} pictures`);
} catch (error) {
  if (!(error instanceof AppFolderError)) throw error;
  for (const problem of error.problems) console.error(problem);
  process.exit(1);
}
