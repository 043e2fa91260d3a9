/**
 * Stages what the bundle serves of the app under TESSALY_APP (its pictures, grid thumbnails and
 * tile pictures; `stageAppFiles.ts` says how). `npm run build` runs this first and Vite serves
 * the staged directory as the app's public files.
 *
 * Run: npm run thumbnails
 */
import { AppFolderError } from './appFolder';
import { appFolderPath, appPublicDir } from './appPaths';
import { stageAppFiles } from './stageAppFiles';

try {
  const folder = appFolderPath();
  const { files, made, removed, bytes } = await stageAppFiles(folder, appPublicDir(folder));
  console.log(
    `app files: ${files} (${made} made, ${files - made} up to date` +
      `${removed > 0 ? `, ${removed} of other pictures removed` : ''}), ${Math.round(bytes / 1024)} KB`,
  );
} catch (error) {
  if (!(error instanceof AppFolderError)) throw error;
  for (const problem of error.problems) console.error(problem);
  process.exit(1);
}
