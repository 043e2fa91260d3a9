/*
 * Checks the import-loop finder and the search for toolkit names on small source trees written to
 * a temporary folder, then runs the loop finder over the project's own src/. The tests share that
 * one folder, and nothing is cleared between them. The loop cases therefore keep to folders of
 * their own, while the toolkit cases overwrite the same two files and rely on running one after
 * another.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importGraph, importLoops, sourceFiles, toolkitNamesOutsideKit } from './structure';
import { projectRoot } from './appPaths';

let root: string;

async function tree(files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), text);
  }
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tessaly-structure-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * Bundler resolution lets './b' without an extension reach b.tsx. An import that does not resolve
 * is dropped from the graph, and its loop would go unseen.
 */
const options: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
};

describe('import loops', () => {
  it.each([
    [
      'a loop of type imports',
      'types',
      "import type { B } from './b';",
      "import type { A } from './a';",
    ],
    [
      'a loop closed by a later import()',
      'later',
      "export const a = () => import('./b');",
      "import { a } from './a';",
    ],
    ['a loop of exports', 'exports', "export * from './b';", "export { a } from './a';"],
  ])('finds %s', async (_name, dir, a, b) => {
    // The files are only scanned for imports, never type-checked, so an imported name such as `a`
    // in the last case need not exist.
    await tree({
      [`${dir}/a.ts`]: `${a}\nexport type A = 1;`,
      [`${dir}/b.tsx`]: `${b}\nexport type B = 2;`,
    });
    const files = sourceFiles(root, dir, /\.tsx?$/);
    expect(importLoops(importGraph(root, files, options))).toEqual([
      [`${dir}/a.ts`, `${dir}/b.tsx`],
    ]);
  });

  it('names each loop once, from its first file, and passes a tree without one', async () => {
    await tree({
      'three/c.ts': "import './a';",
      'three/a.ts': "import './b';",
      'three/b.ts': "import type {} from './c';\nimport '../lone/x';",
      'lone/x.ts': 'export {};',
    });
    // b.ts also imports lone/x.ts, but that file is not in the list given to the graph, so the
    // edge is left out.
    const graph = importGraph(root, sourceFiles(root, 'three', /\.ts$/), options);
    expect(importLoops(graph)).toEqual([['three/a.ts', 'three/b.ts', 'three/c.ts']]);
    expect(importLoops(importGraph(root, ['lone/x.ts'], options))).toEqual([]);
  });

  it('finds none in src/', () => {
    const files = sourceFiles(projectRoot, 'src', /\.tsx?$/).filter((f) => !f.includes('.test.'));
    // The project's own settings replace the test's here, so that imports in src/ resolve as they
    // do in the project.
    const { options: own } = ts.parseJsonConfigFileContent(
      ts.readConfigFile(path.join(projectRoot, 'tsconfig.json'), ts.sys.readFile).config,
      ts.sys,
      projectRoot,
    );
    expect(importLoops(importGraph(projectRoot, files, own))).toEqual([]);
  });
});

describe("the toolkit's names outside the UI kit", () => {
  it.each([
    ['an element', "el.closest('ion-content')", true],
    ['a class', "classList.contains('ion-page')", true],
    ['a custom property', 'padding: var(--ion-safe-area-top, 0px);', true],
    ['an event', "addEventListener('ionViewDidEnter', on)", true],
    ['an element type', 'useRef<HTMLIonModalElement>(null)', true],
    ['a word that only contains the letters', "const union = 'champion-league';", false],
    ["the app's own names", '.app-page .page-content { color: red }', false],
  ])('%s', async (_name, line, found) => {
    // The same line goes into a feature and into the kit; the kit's copy must never be reported.
    // In 'champion-league' the "ion-l" follows a letter, which the pattern's lookbehind rejects.
    await tree({ 'src/features/x/a.ts': line, 'src/ui/a.ts': line });
    const findings = toolkitNamesOutsideKit(root, ['src/features/x/a.ts', 'src/ui/a.ts']);
    expect(findings.map((f) => f.file)).toEqual(found ? ['src/features/x/a.ts'] : []);
  });
});
