// Writes apps/app.schema.json from the app schema. Run: npm run app-schema
import { writeFile } from 'node:fs/promises';
import { appSchemaFile, appSchemaText } from './appSchemaFile';

await writeFile(appSchemaFile, await appSchemaText());
console.log(`wrote ${appSchemaFile}`);
