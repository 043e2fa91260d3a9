// Checks the app folder under TESSALY_APP and prints one line per problem; `npm run build`,
// `npm start` and `npm run cap` run it first and stop when it fails. Run: npm run check-app
import path from 'node:path';
import { AppFolderError, loadAppFolder } from './appFolder';
import { appFolderPath, projectRoot } from './appPaths';

const folder = appFolderPath();
try {
  const { app, pictureSizes } = await loadAppFolder(folder);
  const pages = app.activities.length;
  const pictures = Object.keys(pictureSizes).length;
  const shown = path.relative(projectRoot, folder);
  const name = shown.startsWith('..') || path.isAbsolute(shown) ? folder : shown;
  console.log(`${name}: ${pages} pages, ${pictures} pictures`);
} catch (error) {
  if (!(error instanceof AppFolderError)) throw error;
  for (const problem of error.problems) console.error(problem);
  process.exit(1);
}
