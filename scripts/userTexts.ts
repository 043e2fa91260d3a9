/**
 * Every text the app shows or a screen reader says comes from the text tables
 * (src/config/textTables/, chosen by the app folder's `language` and overridden by its `texts`):
 * a text written out anywhere else in src/ is one that no app folder can change and that stays
 * in one language whatever the app's. `npm run lint` fails on one (scripts/structure.ts), found
 * by syntax with TypeScript's own parser:
 *
 * - words between JSX tags, or a string written as a JSX child;
 * - a string given to an attribute, prop or property that people read or hear (`aria-label`,
 *   `title`, `placeholder`, `alt`, `label`, `message`, `header`, `text`, anything named
 *   `…Label`, `…Title`, `…Message`, `…Text`), in JSX, in an object, as a default value, to
 *   `setAttribute` or by assignment (`textContent`, `title`, …);
 * - a constant named as such a text (`const dialogTitle = '…'`), or a function named as a
 *   label or title (`pictureLabel`) that answers one;
 * - each string of an object of such texts given to a prop (`ariaLabels={{ cropArea: '…' }}`),
 *   or kept as a constant (`const texts = { save: 'Save' }`).
 *
 * A string counts when it has words: punctuation, numbers, style values and values put in around
 * it do not. A string passed on through a function's arguments is not followed; the names above
 * are where the template's texts have always gone. Messages for developers (errors, log lines)
 * go by other names and are not the tables' business. ESLint's i18next no-literal-string
 * sees the texts in JSX, but not those of a state, a snack bar, a dialog's options or the page
 * drawn by hand, where most of the template's are; told to see every string, it names every
 * route, class and state name too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One text, where it is written. */
export interface UserText {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

interface Written {
  readonly node: ts.Node;
  readonly text: string;
}

/** Where the texts belong. */
export const textTablesFolder = 'src/config/textTables/';

/** Files that may hold texts of their own, and why their texts are not the app's. */
export const ownWordsAllowed: Readonly<Record<string, string>> = {
  'src/config/appSchema.ts':
    "the app folder's check: what it says is for the builder at the build, never in the app",
  'src/platform/ads/web.ts':
    "the browser's stand-in for the ad network's test ads, which the network draws in its own words",
};

const userFacingNames = new Set([
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'aria-placeholder',
  'ariaLabel',
  'ariaDescription',
  'ariaRoleDescription',
  'ariaValueText',
  'ariaPlaceholder',
  'alt',
  'caption',
  'errorMsg',
  'header',
  'innerText',
  'label',
  'message',
  'placeholder',
  'subHeader',
  'subtitle',
  'text',
  'textContent',
  'title',
  'tooltip',
]);

/** `cropLabel`, `dialogTitle`, `errorMessage`, `buttonText`: named for what people read. */
const userFacingSuffix = /[a-z0-9](Label|Title|Message|Text|Caption)$/;

/** `ariaLabels`, `texts`: an object of such texts, by name. */
const userFacingPlural = /^(labels|messages|texts|titles)$|[a-z0-9](Label|Title|Message|Text)s$/;

/**
 * A constant object of texts (`const texts = { save: 'Save' }`): a feature's words waiting for
 * the tables. "Messages" are left out here: a table of them is more often a developer's.
 */
const userFacingConstant = /^(labels|texts|titles)$|[a-z0-9](Label|Title|Text)s$/;

/** `pictureLabel()`: a function that makes a label or a title. */
const userFacingMaker = /^(label|title)$|[a-z0-9](Label|Title)$/;

export function isUserFacingName(name: string): boolean {
  return userFacingNames.has(name) || userFacingSuffix.test(name);
}

/** Letters that are not words: a style value (`var(--app-on-surface)`, `rgb(…)`, `#fff`). */
const styleValue = /^(var\(--[\w-]+\)|(rgba?|hsla?|url|calc)\(.*\)|#[0-9a-fA-F]{3,8})$/s;

const hasWords = (text: string) => /\p{L}/u.test(text) && !styleValue.test(text.trim());

function nameOf(name: ts.Node | undefined): string | undefined {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isPrivateIdentifier(name)) return name.text;
  if (ts.isStringLiteral(name) || ts.isNoSubstitutionTemplateLiteral(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return `${name.namespace.text}:${name.name.text}`;
  return undefined;
}

/** The written-out parts of the strings an expression may give, through ?:, &&, ||, ?? and +. */
function writtenStrings(expression: ts.Expression | undefined): Written[] {
  if (!expression) return [];
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression))
    return [{ node: expression, text: expression.text }];
  if (ts.isTemplateExpression(expression)) {
    const parts = [expression.head.text, ...expression.templateSpans.map((s) => s.literal.text)];
    return [{ node: expression, text: parts.join(' ') }];
  }
  if (
    ts.isParenthesizedExpression(expression) ||
    ts.isAsExpression(expression) ||
    ts.isSatisfiesExpression(expression) ||
    ts.isNonNullExpression(expression)
  )
    return writtenStrings(expression.expression);
  if (ts.isConditionalExpression(expression))
    return [...writtenStrings(expression.whenTrue), ...writtenStrings(expression.whenFalse)];
  if (ts.isBinaryExpression(expression)) {
    const kind = expression.operatorToken.kind;
    if (
      kind === ts.SyntaxKind.PlusToken ||
      kind === ts.SyntaxKind.BarBarToken ||
      kind === ts.SyntaxKind.QuestionQuestionToken
    )
      return [...writtenStrings(expression.left), ...writtenStrings(expression.right)];
    if (kind === ts.SyntaxKind.AmpersandAmpersandToken) return writtenStrings(expression.right);
  }
  return [];
}

/**
 * What a value given to `name` shows: the value itself for a name of a text, and for a name of
 * texts (when `objects` says such a name can hold them) each string of the object given.
 */
function namedStrings(
  name: string | undefined,
  value: ts.Expression | undefined,
  objects: RegExp,
): Written[] {
  if (name === undefined || !value) return [];
  let inner = ts.isJsxExpression(value) ? value.expression : value;
  while (
    inner &&
    (ts.isAsExpression(inner) ||
      ts.isSatisfiesExpression(inner) ||
      ts.isParenthesizedExpression(inner))
  )
    inner = inner.expression;
  if (objects.test(name) && inner && ts.isObjectLiteralExpression(inner)) {
    return inner.properties.flatMap((property) =>
      ts.isPropertyAssignment(property) ? writtenStrings(property.initializer) : [],
    );
  }
  return isUserFacingName(name) ? writtenStrings(inner) : [];
}

/** The values a function answers: its `return`s (not those of functions inside it), or its body. */
function answers(body: ts.ConciseBody | undefined): ts.Expression[] {
  if (!body) return [];
  if (!ts.isBlock(body)) return [body];
  const found: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(body, visit);
  return found;
}

/** The function a node declares, with its name, if it declares one. */
function declaredFunction(node: ts.Node): { name?: string; body?: ts.ConciseBody } | undefined {
  if (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node))
    return { name: nameOf(node.name), body: node.body };
  const value = ts.isVariableDeclaration(node) ? node.initializer : undefined;
  if (value && (ts.isArrowFunction(value) || ts.isFunctionExpression(value)))
    return { name: nameOf((node as ts.VariableDeclaration).name), body: value.body };
  return undefined;
}

/** An error class's constructor: its `message` is a developer's, whatever the user is told. */
function isErrorConstructor(node: ts.Node): boolean {
  if (!ts.isConstructorDeclaration(node) || !ts.isClassLike(node.parent)) return false;
  return (node.parent.heritageClauses ?? []).some(
    (clause) =>
      clause.token === ts.SyntaxKind.ExtendsKeyword &&
      clause.types.some((type) => /Error$/.test(type.expression.getText())),
  );
}

/** The strings a node gives to something people read or hear, if it does. */
function shownStrings(node: ts.Node): Written[] {
  if (ts.isJsxText(node)) return [{ node, text: node.text.trim() }];
  if (ts.isJsxExpression(node) && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent)))
    return writtenStrings(node.expression);
  if (ts.isJsxAttribute(node)) {
    const value = node.initializer;
    const name = nameOf(node.name);
    if (value && ts.isStringLiteral(value))
      return isUserFacingName(name ?? '') ? [{ node: value, text: value.text }] : [];
    return value && ts.isJsxExpression(value) ? namedStrings(name, value, userFacingPlural) : [];
  }
  const made = declaredFunction(node);
  if (made) {
    const maker = made.name !== undefined && userFacingMaker.test(made.name);
    return maker ? answers(made.body).flatMap((answer) => writtenStrings(answer)) : [];
  }
  if (ts.isParameter(node) && isErrorConstructor(node.parent)) return [];
  if (ts.isBindingElement(node))
    return namedStrings(nameOf(node.propertyName ?? node.name), node.initializer, /$^/);
  if (ts.isPropertyAssignment(node))
    return namedStrings(nameOf(node.name), node.initializer, userFacingPlural);
  if (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isPropertyDeclaration(node))
    return namedStrings(nameOf(node.name), node.initializer, userFacingConstant);
  if (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
    ts.isPropertyAccessExpression(node.left) &&
    isUserFacingName(node.left.name.text)
  )
    return writtenStrings(node.right);
  if (
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    node.expression.name.text === 'setAttribute'
  ) {
    const [attribute, value] = node.arguments;
    if (attribute && ts.isStringLiteral(attribute) && isUserFacingName(attribute.text))
      return writtenStrings(value);
  }
  return [];
}

/** The texts people would read or hear in one source file, each where it is written. */
export function userTextsIn(file: string, source: string): UserText[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: UserText[] = [];
  // A string can be both a text of a table kept as a constant and one named as a text
  // (`emptyTitle` in `const texts = {…}`): it is one text to move, told once.
  const told = new Set<ts.Node>();
  const visit = (node: ts.Node): void => {
    for (const shown of shownStrings(node)) {
      if (!hasWords(shown.text) || told.has(shown.node)) continue;
      told.add(shown.node);
      const { line } = tree.getLineAndCharacterOfPosition(shown.node.getStart(tree));
      found.push({ file, line: line + 1, text: shown.text.replace(/\s+/g, ' ').trim() });
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/** The app's code: src/ but its tests, the end-to-end build's entry, the tables and the allowed. */
function appCode(file: string): boolean {
  return (
    !/\.test\.tsx?$/.test(file) &&
    !file.startsWith('src/e2e/') &&
    !file.startsWith(textTablesFolder) &&
    !Object.hasOwn(ownWordsAllowed, file)
  );
}

/** Texts written out in the app's code outside the text tables. */
export function userTextsOutsideTables(root: string, files: readonly string[]): UserText[] {
  return files
    .filter(appCode)
    .flatMap((file) => userTextsIn(file, readFileSync(path.join(root, file), 'utf8')));
}
