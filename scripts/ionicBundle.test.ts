import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { withoutIosStyles, withPureFactories } from './ionicBundle';

const css = (name: string) => `:host{--${name}:1px}${'.a{b:c}'.repeat(20)}`;

describe('withoutIosStyles', () => {
  it.each([
    [
      'double quotes',
      `const s={ios:"${css('x')}",md:"${css('y')}"};`,
      `const s={ios:"",md:"${css('y')}"};`,
    ],
    [
      'single quotes',
      `x.style={ios:'${css('x')}',md:'${css('y')}'}`,
      `x.style={ios:'',md:'${css('y')}'}`,
    ],
    [
      'an escaped quote inside the sheet',
      `s={ios:"${css('x')}[a=\\"b\\"]",md:"m"}`,
      `s={ios:"",md:"m"}`,
    ],
    [
      'two components in one module',
      `a={ios:"${css('a')}"};b={ios:"${css('b')}"}`,
      'a={ios:""};b={ios:""}',
    ],
  ])('empties the iOS stylesheet: %s', (_, code, expected) => {
    expect(withoutIosStyles(code).code).toBe(expected);
  });

  it.each([
    ['a short name', `icon={ios:"chevron-back",md:"arrow-back"}`],
    ['a long string that is no stylesheet', `m={ios:"${'word '.repeat(40)}"}`],
    ['a mode check', `if(mode==="ios"){x({ios:iosEnter,md:mdEnter})}`],
    ['an unterminated string', `s={ios:"${css('x')}`],
  ])('leaves alone %s', (_, code) => {
    expect(withoutIosStyles(code)).toEqual({ code, matches: 0 });
  });
});

describe('withPureFactories', () => {
  it('marks the top-level component factories and nothing else', () => {
    const code = [
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');",
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
      '    const inner = createForwardRef(Inner, name);',
      'const other = somethingElse(1);',
    ].join('\n');
    expect(withPureFactories(code).code.split('\n')).toEqual([
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
      '    const inner = createForwardRef(Inner, name);',
      'const other = somethingElse(1);',
    ]);
  });
});

// The transforms rewrite the packages' built code by pattern: these run them on the installed
// release, so that an update that reshapes that code fails here, not silently in the bundle.
describe('on the installed Ionic packages', () => {
  const ionic = join(import.meta.dirname, '..', 'node_modules', '@ionic');

  it('empties every iOS stylesheet of every component module and leaves valid code', async () => {
    const folder = join(ionic, 'core', 'components');
    const modules = (await readdir(folder)).filter((name) => name.endsWith('.js'));
    // A component's getter of its two stylesheets, and the quoted iOS one.
    const iosSheet = /static get style\(\)\{return\{ios:("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/g;
    const longest = (code: string) =>
      Math.max(0, ...[...code.matchAll(iosSheet)].map((match) => (match[1] ?? '').length));
    let sheets = 0;
    for (const name of modules) {
      const code = await readFile(join(folder, name), 'utf8');
      const { code: out, matches } = withoutIosStyles(code);
      sheets += matches;
      // Only short sheets (a rule or two, not worth a rewrite) are left anywhere.
      expect(longest(out), name).toBeLessThan(100);
      if (matches === 0) continue;
      // The Material sheets stay, and the module still parses.
      expect(out.match(/\bmd:\s*["']/g), name).toEqual(code.match(/\bmd:\s*["']/g));
      expect(() => parseAst(out), name).not.toThrow();
    }
    // Dozens of components carry both sheets; none found means their shape has changed.
    expect(sheets).toBeGreaterThan(20);
  });

  it('marks the unused component factories of @ionic/react pure', async () => {
    const code = await readFile(join(ionic, 'react', 'dist', 'index.js'), 'utf8');
    const { code: out, matches } = withPureFactories(code);
    expect(matches).toBeGreaterThan(0);
    // Any top-level factory call, however declared, must come out marked.
    const unmarked = out.match(
      /^(?:export\s+)?(?:const|let|var)\s+\w+\s*=\s*(?:createReactComponent|createForwardRef)\(/gm,
    );
    expect(unmarked).toBeNull();
    // The components the transform is for, which the app never renders.
    for (const name of ['IonNavInner', 'IonNav', 'IonTabBar']) {
      expect(out).toMatch(new RegExp(`^const ${name} = /\\*@__PURE__\\*/ `, 'm'));
    }
    expect(() => parseAst(out)).not.toThrow();
  });
});
