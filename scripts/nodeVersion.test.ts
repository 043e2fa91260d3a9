import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeVersionProblem, requiredNodeMajor } from './nodeVersion';

const root = join(import.meta.dirname, '..');

describe('the required Node', () => {
  it('is the one package.json and .nvmrc state', async () => {
    const manifest = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
      engines: { node: string };
    };
    expect(manifest.engines.node).toBe(`>=${requiredNodeMajor}`);
    expect((await readFile(join(root, '.nvmrc'), 'utf8')).trim()).toBe(String(requiredNodeMajor));
  });

  it.each([
    ['20.20.2', true],
    ['21.7.3', true],
    ['22.0.0', false],
    ['24.3.1', false],
  ])('Node %s is refused: %s', (version, refused) => {
    const problem = nodeVersionProblem('npm run cap -- sync android', version);
    expect(problem !== undefined).toBe(refused);
    if (problem) {
      expect(problem).toContain(`Node ${version}`);
      // How to get the Node it needs, with or without a version manager.
      expect(problem).toContain('`nvm install`');
      expect(problem).toContain('`npx -y -p node@22 npm run cap -- sync android`');
      expect(problem).not.toContain('\n');
    }
  });
});
