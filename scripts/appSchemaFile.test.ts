import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appSchemaFile, appSchemaText } from './appSchemaFile';

it('ships the JSON Schema that the build checks app folders with (npm run app-schema)', async () => {
  expect(readFileSync(appSchemaFile, 'utf8')).toBe(await appSchemaText());
});
