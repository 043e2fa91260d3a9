import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

// `npm run build` runs this script under plain Node, where the app's settings module has no
// build environment of its own: it must still print the report rather than stop the build.
test('the contrast report runs as the build runs it and marks the About page', () => {
  const result = spawnSync('npx', ['tsx', 'scripts/contrast-report.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(result.stderr).not.toMatch(/TypeError/);
  expect(result.status).toBe(0);
  expect(result.stdout).toMatch(/^\s*BELOW .*About/m);
}, 60_000);
