import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { settingDefaults, settingVariables } from './settingDefaults';

const exampleFile = join(import.meta.dirname, '..', '..', '.env.example');

describe('.env.example', () => {
  const listed = parseEnv(readFileSync(exampleFile, 'utf8'));

  it('lists every deployment setting a build reads, each at its default', () => {
    const expected = Object.fromEntries(
      Object.entries(settingVariables).map(([name, variable]) => [
        variable,
        settingDefaults[name as keyof typeof settingDefaults],
      ]),
    );
    expect(listed).toEqual(expected);
  });
});
