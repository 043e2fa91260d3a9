import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { homeTiles } from '../tests/appUnderTest';
import { dashboardTileName } from './contrast';

const root = fileURLToPath(new URL('..', import.meta.url));

// `npm run build` runs this script under plain Node, where the app's settings module has no
// build environment of its own: it must still print the report rather than stop the build.
test('the contrast report runs as the build runs it and reports the home tiles', () => {
  const result = spawnSync('npx', ['tsx', 'scripts/contrast-report.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(result.stderr).not.toMatch(/TypeError/);
  expect(result.status).toBe(0);
  homeTiles.forEach((_, index) => {
    expect(result.stdout).toContain(`${dashboardTileName(homeTiles, index)}: title`);
  });
  expect(result.stdout).toMatch(/\n\d+ of \d+ pairs below the minimum\.\n?$/);
}, 60_000);
