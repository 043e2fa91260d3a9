/**
 * The JSON Schema that editors check app.json with, written from the schema the build checks
 * with, so the two cannot drift (a unit test compares the committed file with this text).
 */
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { z } from 'zod';
import { appSchema } from '../src/config/appSchema';

export const appSchemaFile = fileURLToPath(new URL('../apps/app.schema.json', import.meta.url));

/** The committed file's text: the schema as JSON, formatted as the project formats JSON. */
export async function appSchemaText(): Promise<string> {
  const schema = z.toJSONSchema(appSchema, { io: 'input' });
  const options = await resolveConfig(appSchemaFile);
  return format(JSON.stringify(schema), { ...options, parser: 'json' });
}
