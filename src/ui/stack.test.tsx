// The router's packages go through the bundler (and so render on what the app runs on) only in
// Node's environment: the document is set up here rather than by the file's environment.
import { builtinEnvironments } from 'vitest/environments';

// The http URL gives the document a real origin, without which `history.replaceState` in `mount`
// would refuse a path such as `/home`. The setup also puts the window's members on `globalThis`,
// hence the bare `document`, `history` and `addEventListener` below.
await builtinEnvironments.jsdom.setup(globalThis, { jsdom: { url: 'http://localhost/' } });

import { createRoot, type Root } from 'react-dom/client';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazy, Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { Page, usePageWillEnter } from './page';
import { pageEvents } from './pages';
import { AppRouter, PageOutlet, useAppRouter, type AppRouterHandle } from './stack';

/** What the pages heard, in order: "<route> <phase>". */
let heard: string[] = [];
let router: AppRouterHandle | undefined;
let root: Root | undefined;

/**
 * Sits inside AppRouter but beside the outlet, so it stays mounted while pages come and go, and
 * hands the tests the stack that drives them.
 */
function Grab() {
  const handle = useAppRouter();
  useEffect(() => {
    router = handle;
  }, [handle]);
  return null;
}

function TestPage({ route }: { route: string }) {
  usePageWillEnter(() => heard.push(`${route} hook`));
  return (
    <Page data-route={route}>
      <p>{route}</p>
    </Page>
  );
}

/**
 * Does nothing until `Later` first renders, which replaces it with the real release. `lazy` keeps
 * the loaded component, so only the first test to open `/later` can see it pending.
 */
let releaseLater: () => void = () => {};
const Later = lazy(
  () =>
    new Promise<{ default: () => React.JSX.Element }>((resolve) => {
      releaseLater = () => resolve({ default: () => <TestPage route="/later" /> });
    }),
);

const phases = Object.entries(pageEvents);
function listen(): () => void {
  const listeners = phases.map(([phase, type]) => {
    const listener = (event: Event) => {
      const route = (event.target as HTMLElement).dataset.route;
      heard.push(`${route} ${phase}`);
    };
    // The stack dispatches its page events with `bubbles: false`, so a listener on the document
    // hears them only in the capture phase. The removal must pass the same flag, or the listener
    // would stay on into the next test.
    document.addEventListener(type, listener, true);
    return () => document.removeEventListener(type, listener, true);
  });
  return () => listeners.forEach((stop) => stop());
}

/** Lets the stack's queued changes run (they wait on promises and timers of no length). */
async function settle(): Promise<void> {
  // A change passes through several promises and renders, each of which may queue the next, so one
  // turn of the timer queue isn't relied on.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function mount(path: string): Promise<void> {
  // The address has to be set before the render, as the router reads it when it is created. The
  // null state also drops the entry number left by the previous test. The outlet's empty animation
  // list lets each transition end at once.
  window.history.replaceState(null, '', path);
  const element = document.createElement('div');
  document.body.append(element);
  root = createRoot(element);
  await act(() => {
    root?.render(
      <AppRouter>
        <Grab />
        <PageOutlet animation={() => []}>
          <Route path="/" element={<Navigate to="/home" replace />} />
          <Route path="/home" element={<TestPage route="/home" />} />
          <Route path="/a" element={<TestPage route="/a" />} />
          <Route path="/b" element={<TestPage route="/b" />} />
          <Route
            path="/later"
            element={
              <Suspense fallback={null}>
                <Later />
              </Suspense>
            }
          />
        </PageOutlet>
      </AppRouter>,
    );
  });
  await settle();
}

/** The pages in the document, bottom to top, with "(hidden)" on those the stack covers. */
function pages(): string[] {
  // The outlet renders leaving pages after the stack's own, so a page that was never dropped would
  // show up as an extra last item.
  return [...document.querySelectorAll<HTMLElement>('.page-outlet > .ion-page')].map(
    (page) =>
      `${page.dataset.route}${page.classList.contains('ion-page-hidden') ? ' (hidden)' : ''}`,
  );
}

async function go(step: (router: AppRouterHandle) => void): Promise<void> {
  await act(() => {
    if (!router) throw new Error('No router');
    step(router);
  });
  await settle();
}

async function browserBack(): Promise<void> {
  await act(async () => {
    // Listens before calling `back`, which returns at once and fires `popstate` later; waiting
    // inside `act` takes in the render that follows.
    const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
  });
  await settle();
}

let stopListening: () => void = () => {};
beforeEach(() => {
  heard = [];
  stopListening = listen();
});
afterEach(async () => {
  // Unmounting ends the router's own `popstate` listening, so it can't react to the next test's
  // history moves. With `router` cleared, `go` throws if called before a mount.
  await act(() => root?.unmount());
  stopListening();
  document.body.replaceChildren();
  router = undefined;
});

describe('the page stack', () => {
  // The `/` entry renders no page element, so its queued change ends without events when the
  // redirect replaces it; one entry remains, and there is nothing to go back to.
  it('starts on the redirected first page, entered once', async () => {
    await mount('/');
    expect(pages()).toEqual(['/home']);
    expect(heard).toEqual(['/home willEnter', '/home hook', '/home didEnter']);
    expect(router?.canGoBack()).toBe(false);
  });

  it('keeps the page beneath mounted and hidden, and tells both pages of the change in order', async () => {
    await mount('/home');
    const home = document.querySelector('[data-route="/home"]');
    heard = [];
    await go((r) => r.push('/a'));
    expect(pages()).toEqual(['/home (hidden)', '/a']);
    // The same DOM node, not an equal one, shows that the page was kept rather than rendered
    // again.
    expect(document.querySelector('[data-route="/home"]')).toBe(home);
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(heard).toEqual([
      '/home willLeave',
      '/a willEnter',
      '/a hook',
      '/a didEnter',
      '/home didLeave',
    ]);
    expect(router?.canGoBack()).toBe(true);
  });

  it('back removes the page on top and shows the same page beneath again', async () => {
    await mount('/home');
    const home = document.querySelector('[data-route="/home"]');
    await go((r) => r.push('/a'));
    heard = [];
    await browserBack();
    expect(pages()).toEqual(['/home']);
    expect(document.querySelector('[data-route="/home"]')).toBe(home);
    expect(home?.hasAttribute('aria-hidden')).toBe(false);
    expect(heard).toEqual([
      '/a willLeave',
      '/home willEnter',
      '/home hook',
      '/home didEnter',
      '/a didLeave',
    ]);
  });

  it('going back from a page opened by its address replaces it with the page named', async () => {
    await mount('/b');
    // The same call `goBack` makes with a default route when no page lies beneath.
    await go((r) => r.push('/a', 'back', 'replace'));
    expect(pages()).toEqual(['/a']);
    expect(router?.canGoBack()).toBe(false);
  });

  // Forward arrives as a `POP`, just like back. `/a` was dropped from the stack, so its key isn't
  // found, and the history index rising from 0 to 1 is what marks it as a push.
  it("the browser's forward brings the page back as a new one on top", async () => {
    await mount('/home');
    await go((r) => r.push('/a'));
    await browserBack();
    await act(async () => {
      const popped = new Promise((resolve) =>
        addEventListener('popstate', resolve, { once: true }),
      );
      history.forward();
      await popped;
    });
    await settle();
    expect(pages()).toEqual(['/home (hidden)', '/a']);
    expect(router?.canGoBack()).toBe(true);
  });

  it('a page whose code comes later enters once it renders, the page beneath covered then', async () => {
    await mount('/home');
    heard = [];
    await go((r) => r.push('/later'));
    // The change is still waiting for `/later` to render an element, and covering comes at its
    // end, so `/home` stays visible and no phase has been sent.
    expect(pages()).toEqual(['/home']);
    expect(heard).toEqual([]);
    await act(() => releaseLater());
    await settle();
    expect(pages()).toEqual(['/home (hidden)', '/later']);
    expect(heard).toEqual([
      '/home willLeave',
      '/later willEnter',
      '/later hook',
      '/later didEnter',
      '/home didLeave',
    ]);
  });
});
