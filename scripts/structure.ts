/**
 * Three rules of src/ that ESLint's rules cannot hold, checked by `npm run lint`:
 *
 * - no import loop of any kind: a module that imports itself round a loop runs against
 *   half-made imports, depending on which end loads first, and a loop of type imports or one
 *   closed by a later `import()` still ties its modules into one (ESLint's cycle rule passes
 *   both, so this check takes its place);
 * - the toolkit's names (its elements, classes, custom properties and events) appear only in
 *   the UI kit, src/ui, as its imports do: everything else reaches the toolkit through the
 *   kit's own names, so that what the kit draws with can change in one place;
 * - the texts people read or hear come from the text tables only (scripts/userTexts.ts).
 *
 * Imports are read and resolved by TypeScript itself, with the project's own settings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { textTablesFolder, userTextsOutsideTables } from './userTexts';

export interface Finding {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

/** Every source file under `dir`, relative to `root`, "/" between parts. */
export function sourceFiles(root: string, dir: string, extensions: RegExp): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .map((name) => path.posix.join(dir, name.split(path.sep).join('/')))
    .filter((name) => extensions.test(name))
    .sort();
}

/** The files of `files` that each imports, by any kind of import, resolved as TypeScript does. */
export function importGraph(
  root: string,
  files: readonly string[],
  options: ts.CompilerOptions,
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const known = new Set(files);
  for (const file of files) {
    const text = readFileSync(path.join(root, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles.flatMap(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, path.join(root, file), options, ts.sys)
        .resolvedModule?.resolvedFileName;
      const target = resolved && path.relative(root, resolved).split(path.sep).join('/');
      return target && known.has(target) ? [target] : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Each import loop once, as the files round it, starting from its first file by name. */
export function importLoops(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const loops = new Map<string, string[]>();
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const loop = trail.slice(trail.indexOf(next));
        const first = loop.indexOf([...loop].sort()[0] ?? next);
        const turned = [...loop.slice(first), ...loop.slice(0, first)];
        loops.set(turned.join(' '), turned);
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return [...loops.values()];
}

/**
 * The toolkit's names: its element and class names and custom properties (`ion-…`, `--ion-…`),
 * its events (`ionViewDidEnter`, `ionBackButton`, …) and its element types (`HTMLIonContentElement`).
 */
const toolkitName = /(?<![\w-])(?:--)?ion-[a-z]|\bion[A-Z][A-Za-z]+\b|\bHTMLIon[A-Za-z]+Element\b/;

/** Lines outside the UI kit that name the toolkit; comments are read too, as they mislead. */
export function toolkitNamesOutsideKit(root: string, files: readonly string[]): Finding[] {
  return files
    .filter((file) => !file.startsWith('src/ui/'))
    .flatMap((file) =>
      readFileSync(path.join(root, file), 'utf8')
        .split('\n')
        .flatMap((text, index) =>
          toolkitName.test(text) ? [{ file, line: index + 1, text: text.trim() }] : [],
        ),
    );
}

function compilerOptions(root: string): ts.CompilerOptions {
  const configFile = path.join(root, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, (name) => ts.sys.readFile(name));
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

/** The findings, one line each; none when src/ keeps the rules. */
export function structureProblems(root: string): string[] {
  const code = sourceFiles(root, 'src', /\.(ts|tsx)$/).filter(
    (file) => !/\.test\.tsx?$/.test(file),
  );
  const loops = importLoops(importGraph(root, code, compilerOptions(root))).map(
    (loop) => `import loop: ${[...loop, loop[0]].join(' -> ')}`,
  );
  const toolkitNames = toolkitNamesOutsideKit(
    root,
    sourceFiles(root, 'src', /\.(ts|tsx|css)$/),
  ).map(
    ({ file, line, text }) =>
      `${file}:${String(line)}: the toolkit's name outside the UI kit (use the kit's own, src/ui/README.md): ${text}`,
  );
  const texts = userTextsOutsideTables(root, code).map(
    ({ file, line, text }) =>
      `${file}:${String(line)}: "${text}" is shown or said to users; give it a name in ${textTablesFolder}`,
  );
  return [...loops, ...toolkitNames, ...texts];
}
