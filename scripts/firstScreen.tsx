/**
 * The first screen, written into index.html at build time: the home dashboard's real app bar
 * and tiles (the components the app itself draws), rendered to markup here, with the tile
 * pictures preloaded. It shows before any script runs; `src/boot.ts` starts the app once it has
 * painted, and the live dashboard takes over from it (see `src/shell/firstScreen.ts`).
 * `firstScreenPlugin.ts` puts it into the build.
 *
 * A strict content policy refuses inline style attributes, so the styles the components set on
 * their elements leave the markup for a stylesheet of this screen's own, each as a class.
 */
import { parseFragment, serializeOuter, type DefaultTreeAdapterMap } from 'parse5';
import { renderToStaticMarkup } from 'react-dom/server';
import type { DashboardActivity } from '../src/config/activity';
import { ActivityAppBar } from '../src/shell/AppBar';
import { DashboardGrid, DashboardHeaderContent } from '../src/features/dashboard/DashboardPage';
import { dashboardTiles } from '../src/features/dashboard/tiles';
import { tileImageSource } from '../src/features/dashboard/tileImage';
import { AppConfigProvider } from '../src/config/AppConfigContext';
import type { AppConfig } from '../src/config/config';
import { themeVariables } from '../src/config/themeStyle';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function homeDashboard(config: AppConfig): DashboardActivity {
  const home = config.activities.find((e) => e.activity.route === config.homeRoute)?.activity;
  if (home?.kind !== 'dashboard') throw new Error('The home route is not a dashboard');
  return home;
}

export interface FirstScreen {
  /** The static screen itself, to sit in the page's body. */
  readonly html: string;
  /** Preloads of the tile pictures, in the order the screen shows them. */
  readonly preloads: readonly string[];
  /** The styles its components set on their elements (its faces come with the page's entry). */
  readonly css: string;
}

type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

function* elementsIn(node: ParentNode): Generator<Element> {
  for (const child of node.childNodes) {
    if (!('tagName' in child)) continue;
    yield child;
    yield* elementsIn(child);
  }
}

/**
 * The screen is a picture of the live dashboard until that takes over: assistive technology,
 * the keyboard and element lookups meet the live one only, never two of each control. Taps on
 * it are kept for the app (`src/shell/firstScreen.ts`).
 *
 * A strict content policy refuses style attributes, so each moves into a rule of its own, as a
 * class; the rules are important, as the attributes they stand for would win over any
 * stylesheet. The markup is parsed rather than matched, since the renderer escapes attribute
 * values only as far as HTML needs (a configured ">" stays as it is).
 */
function asStandIn(markup: string): { html: string; rules: string[] } {
  const fragment = parseFragment(markup);
  const screen = [...elementsIn(fragment)].find((element) =>
    element.attrs.some((a) => a.name === 'id' && a.value === 'first-screen'),
  );
  if (!screen) throw new Error('The dashboard rendered no #first-screen element');
  const classes = new Map<string, string>();
  for (const element of [screen, ...elementsIn(screen)]) {
    // The live tiles decode off the main thread, but here the pictures are all there is to paint.
    element.attrs = element.attrs.filter((a) => a.name !== 'decoding' && a.name !== 'data-testid');
    if (element.tagName === 'button') element.attrs.unshift({ name: 'tabindex', value: '-1' });
    const style = element.attrs.find((a) => a.name === 'style');
    if (!style) continue;
    let className = classes.get(style.value);
    if (!className) {
      className = `fs-${classes.size}`;
      classes.set(style.value, className);
    }
    element.attrs = element.attrs.filter((a) => a !== style);
    const classAttribute = element.attrs.find((a) => a.name === 'class');
    if (classAttribute) classAttribute.value = `${classAttribute.value} ${className}`;
    else element.attrs.push({ name: 'class', value: className });
  }
  const rules = [...classes].map(([declarations, className]) => {
    const important = declarations
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => `${d} !important`)
      .join('; ');
    return `.${className} { ${important}; }`;
  });
  // Only the screen itself: the renderer's own picture preloads are in the head already.
  return { html: serializeOuter(screen), rules };
}

export function renderFirstScreen(config: AppConfig): FirstScreen {
  const dashboard = homeDashboard(config);
  const theme = dashboard.theme ?? config.theme;
  const tiles = dashboardTiles(dashboard, config.activities);
  const markup = renderToStaticMarkup(
    <AppConfigProvider config={config}>
      <div
        id="first-screen"
        className="page-frame dashboard"
        aria-hidden="true"
        style={themeVariables(theme)}
        data-home-route={config.homeRoute}
      >
        <ActivityAppBar
          activity={dashboard}
          theme={theme}
          scrolling={{
            scrolledUnder: false,
            children: <DashboardHeaderContent activity={dashboard} />,
          }}
        />
        <DashboardGrid activity={dashboard} tiles={tiles} onOpen={() => {}} />
      </div>
    </AppConfigProvider>,
  );
  const { html, rules } = asStandIn(markup);
  const preloads = tiles.map((tile) => {
    const { src, srcSet, sizes } = tileImageSource(tile, dashboard.columns);
    return srcSet && sizes
      ? `<link rel="preload" as="image" href="${escapeHtml(src)}" imagesrcset="${escapeHtml(srcSet)}" imagesizes="${escapeHtml(sizes)}">`
      : `<link rel="preload" as="image" href="${escapeHtml(src)}">`;
  });
  return { html, preloads, css: rules.join('\n') + '\n' };
}
