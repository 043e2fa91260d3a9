// npm run new-app -- <folder> --title "<name>" --pictures <dir> [--color "#RRGGBB"] [--language <tag>]
// npm run new-app -- --icon-only <folder>
import { parseArgs } from 'node:util';
import { AppFolderError } from './appFolder';
import { counted, defaultNewAppLanguage, redrawIcon, scaffoldApp } from './newApp';
import { defaultSeed, parseSeed } from './seedTheme';

const usage = [
  'npm run new-app -- <folder> --title "<name>" --pictures <dir> [--color "#RRGGBB"]' +
    ` [--language <BCP 47 tag, default ${defaultNewAppLanguage}>]`,
  '       npm run new-app -- --icon-only <folder>',
].join('\n');
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    title: { type: 'string' },
    pictures: { type: 'string' },
    color: { type: 'string' },
    language: { type: 'string' },
    'icon-only': { type: 'boolean' },
  },
});
const [folder] = positionals;
const iconOnly = values['icon-only'] === true;
const { title = '', pictures = '' } = values;
if (!folder || positionals.length > 1 || (!iconOnly && (!title || !pictures))) {
  console.error(`Usage: ${usage}`);
  process.exit(2);
}
try {
  if (iconOnly) {
    const file = await redrawIcon(folder);
    console.log(`Drew ${file}: the title's first letter on the theme's primary colour.`);
    console.log(
      'Run it again after changing either, or delete the file to have the build draw it.',
    );
    process.exit(0);
  }
  const { galleries, skipped, warnings, language } = await scaffoldApp({
    folder,
    title,
    pictures,
    seed: parseSeed(values.color ?? defaultSeed),
    language: values.language ?? defaultNewAppLanguage,
  });
  const each = galleries.map((g) => `${g.title}: ${counted(g.pictures, 'picture', 'pictures')}`);
  const all = counted(galleries.length, 'gallery', 'galleries');
  console.log(`Wrote ${folder}/app.json: ${all} (${each.join(', ')}).`);
  if (skipped.length > 0) {
    console.log(`Left out of ${pictures}:`);
    for (const skip of skipped) console.log(`  ${skip.path}: ${skip.reason}`);
  }
  for (const warning of warnings) console.warn(warning);
  console.log(
    `Its colours come from ${values.color ?? `${defaultSeed} (--color "#RRGGBB" picks another)`}.`,
  );
  console.log(
    `Its texts are in "${language}"${values.language ? '' : ' (--language picks another)'}; ` +
      "`texts` in app.json words any of the template's texts its own way.",
  );
  console.log('Next:');
  console.log(`  - edit ${folder}/app.json (your editor checks it against the app schema):`);
  console.log("    appId, appVersion, the About page's developerName, consentTexts, rateSettings,");
  console.log("    the theme (docs/new-app.md shows what each colour paints) and the drawer's");
  console.log('    headerImage;');
  console.log(
    `  - add ${folder}/icon.png, the launcher icon (a square PNG of 1024×1024 or more); until then`,
  );
  console.log("    the build draws one: the title's first letter on the primary colour;");
  console.log(`  - check it:  TESSALY_APP=${folder} npm run check-app`);
  console.log(`  - run it:    TESSALY_APP=${folder} npm start`);
  console.log(`  - test it:   TESSALY_APP=${folder} npm run test:unit`);
} catch (error) {
  if (error instanceof AppFolderError) error.problems.forEach((line) => console.error(line));
  else console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
