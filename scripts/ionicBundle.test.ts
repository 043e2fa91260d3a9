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
    expect(withoutIosStyles(code)).toBe(expected);
  });

  it.each([
    ['a short name', `icon={ios:"chevron-back",md:"arrow-back"}`],
    ['a long string that is no stylesheet', `m={ios:"${'word '.repeat(40)}"}`],
    ['a mode check', `if(mode==="ios"){x({ios:iosEnter,md:mdEnter})}`],
    ['an unterminated string', `s={ios:"${css('x')}`],
  ])('leaves alone %s', (_, code) => {
    expect(withoutIosStyles(code)).toBe(code);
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
    expect(withPureFactories(code).split('\n')).toEqual([
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
      '    const inner = createForwardRef(Inner, name);',
      'const other = somethingElse(1);',
    ]);
  });
});
