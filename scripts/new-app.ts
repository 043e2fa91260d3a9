// npm run new-app -- <folder> --title "<name>" --pictures <dir>
import { parseArgs } from 'node:util';
import { AppFolderError } from './appFolder';
import { counted, scaffoldApp } from './newApp';

const usage = 'npm run new-app -- <folder> --title "<name>" --pictures <dir>';
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { title: { type: 'string' }, pictures: { type: 'string' } },
});
const [folder] = positionals;
if (!folder || !values.title || !values.pictures || positionals.length > 1) {
  console.error(`Usage: ${usage}`);
  process.exit(2);
}
try {
  const { galleries, skipped, warnings } = await scaffoldApp({
    folder,
    title: values.title,
    pictures: values.pictures,
  });
  const each = galleries.map((g) => `${g.title}: ${counted(g.pictures, 'picture', 'pictures')}`);
  const all = counted(galleries.length, 'gallery', 'galleries');
  console.log(`Wrote ${folder}/app.json: ${all} (${each.join(', ')}).`);
  if (skipped.length > 0) {
    console.log(`Left out of ${values.pictures}:`);
    for (const skip of skipped) console.log(`  ${skip.path}: ${skip.reason}`);
  }
  for (const warning of warnings) console.warn(warning);
  console.log('Next:');
  console.log(`  - edit ${folder}/app.json (your editor checks it against the app schema):`);
  console.log("    appId, appVersion, the About page's developerName, consentTexts, rateSettings,");
  console.log("    the theme and the drawer's headerImage;");
  console.log(
    `  - replace ${folder}/icon.png, the launcher icon (a square PNG of 1024×1024 or more);`,
  );
  console.log(`  - check it:  TESSALY_APP=${folder} npm run check-app`);
  console.log(`  - run it:    TESSALY_APP=${folder} npm start`);
  console.log(`  - test it:   TESSALY_APP=${folder} npm run test:unit`);
} catch (error) {
  if (error instanceof AppFolderError) error.problems.forEach((line) => console.error(line));
  else console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
