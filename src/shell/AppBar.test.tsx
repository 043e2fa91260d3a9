import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/appConfig';
import { AppConfigProvider } from '../config/AppConfigContext';
import type { ThemeDescription } from '../config/theme';
import type { Activity, AppBarAction, NavigationMode } from '../config/activity';
import { ActivityAppBar } from './AppBar';

const config = buildAppConfig();
const home = config.activities.find((entry) => entry.activity.route === config.homeRoute);
if (!home) throw new Error('The configuration has no home activity');
const base = home.activity;

const actions = (n: number): AppBarAction[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `a${i}`,
    kind: 'route',
    label: `Action ${i}`,
    icon: 0xe33d,
    route: '/about',
  }));

const withBar = (backgroundColor: number): ThemeDescription => ({
  ...config.theme,
  appBarTheme: { ...config.theme.appBarTheme, backgroundColor },
});

function render(
  activity: Activity,
  {
    scrolling = false,
    theme = config.theme,
  }: { scrolling?: boolean; theme?: ThemeDescription } = {},
): string {
  return renderToStaticMarkup(
    <AppConfigProvider config={config}>
      <ActivityAppBar
        activity={activity}
        theme={theme}
        scrolling={scrolling ? { scrolledUnder: false } : undefined}
      />
    </AppConfigProvider>,
  );
}

const buttonNames = (markup: string) =>
  [...markup.matchAll(/<button [^>]*aria-label="([^"]+)"/g)].map((m) => m[1]);

interface Case {
  readonly name: string;
  readonly navigation: NavigationMode;
  readonly actions: number;
  readonly scrolling?: boolean;
  readonly expected: readonly string[];
}

describe('the activity app bar', () => {
  const cases: Case[] = [
    {
      name: 'drawer: the menu button',
      navigation: 'drawer',
      actions: 0,
      expected: [config.texts.openNavigationMenu],
    },
    { name: 'none: no leading control', navigation: 'none', actions: 1, expected: ['Action 0'] },
    {
      name: 'any other value: a back button',
      navigation: 'null',
      actions: 0,
      expected: [config.texts.back],
    },
    {
      name: 'three actions: three buttons',
      navigation: 'none',
      actions: 3,
      expected: ['Action 0', 'Action 1', 'Action 2'],
    },
    {
      name: 'five actions: two buttons and the overflow menu',
      navigation: 'none',
      actions: 5,
      expected: ['Action 0', 'Action 1', config.texts.moreOptions],
    },
    {
      name: 'five actions on a scrolling bar: all as buttons',
      navigation: 'none',
      actions: 5,
      scrolling: true,
      expected: ['Action 0', 'Action 1', 'Action 2', 'Action 3', 'Action 4'],
    },
  ];
  it.each(cases)('$name', ({ navigation, actions: count, scrolling, expected }) => {
    const activity = { ...base, navigation, actions: actions(count) } as Activity;
    expect(buttonNames(render(activity, { scrolling }))).toEqual(expected);
  });

  it('titles the bar with the activity title as its heading', () => {
    expect(render({ ...base, title: 'Días' } as Activity)).toContain(
      '<h1 class="app-bar-title">Días</h1>',
    );
  });

  it.each([
    [0xfeffffff, 'true'],
    [0xffffffff, 'false'],
  ])('is flat exactly when its colour is not opaque (%s)', (colour, flat) => {
    expect(render(base, { theme: withBar(colour) })).toContain(`data-flat="${flat}"`);
  });

  it('paints with plain elements: nothing of the toolkit, not even a press ripple', () => {
    const activity = { ...base, navigation: 'drawer', actions: actions(5) } as Activity;
    for (const scrolling of [false, true]) {
      expect(render(activity, { scrolling })).not.toMatch(/<ion-/);
    }
  });
});
