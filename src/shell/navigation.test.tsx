// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../config/activity';
import { activityLauncher } from './launcher';
import { useNavigation } from './navigation';

interface FakeRouter {
  push: (route: string) => void;
  routeInfo: { pathname: string };
}

let router: FakeRouter;
const closeSideMenu = vi.fn(() => Promise.resolve(true));
// vi.mock is hoisted above the imports, so these factories can run before router and closeSideMenu
// are initialised. The arrow functions put off reading them until they are called, which also lets
// each render have its own router.
vi.mock('../ui/shell', () => ({ useAppRouter: () => router }));
vi.mock('../ui/page', () => ({ closeSideMenu: () => closeSideMenu() }));

const host = document.createElement('div');
const root = createRoot(host);
let seen: ReturnType<typeof useNavigation>[] = [];

function Probe() {
  seen.push(useNavigation());
  return null;
}

function renderWith(next: FakeRouter) {
  router = next;
  // The same root and key keep one Probe mounted, so successive entries in seen come from one
  // component instance and their callbacks can be compared.
  act(() => root.render(<Probe key="probe" />));
}

// The launcher is shared by all cases and the mocked push brings no page, so without this a change
// would stay in progress and the next one would be refused.
afterEach(() => {
  seen = [];
  closeSideMenu.mockClear();
  // The next case starts a change of its own.
  activityLauncher().arrived();
});

describe('useNavigation', () => {
  it('hands out the same callbacks across page changes, and pushes through the newest router', () => {
    const first = { push: vi.fn(), routeInfo: { pathname: '/' } };
    const second = { push: vi.fn(), routeInfo: { pathname: '/gallery' } };
    renderWith(first);
    renderWith(second);
    const [before, after] = seen;
    expect(after?.launch).toBe(before?.launch);
    expect(after?.open).toBe(before?.open);
    expect(after?.launchFromDrawer).toBe(before?.launchFromDrawer);

    // after.open is the very function handed out under the first router, so this push shows that
    // it does not stay tied to that router.
    act(() => after?.open('/about'));
    expect(second.push).toHaveBeenCalledWith('/about', 'forward', 'push');
    expect(first.push).not.toHaveBeenCalled();
  });
});

describe('a change to the page on screen', () => {
  const onScreen = '/dashboard_1_0000000000';
  const other = '/photogallery_2_0000000000';
  const activity = (route: string) => ({ route }) as Activity;
  const asked: string[] = [];
  // Added once and left in place; it declines, so it records the routes asked about without
  // holding a push.
  beforeAll(() => {
    activityLauncher().addListener({
      beforeNavigation: (target) => {
        asked.push(target.route);
        return false;
      },
      afterNavigation: () => {},
    });
  });

  type Nav = ReturnType<typeof useNavigation>;
  // listeners: false marks the ways that ask no listener, and drawer: true those that must close
  // the side menu even when the page stays the same.
  const ways = [
    { name: 'a tile or a search result', go: (n: Nav, route: string) => n.launch(activity(route)) },
    { name: 'an action', go: (n: Nav, route: string) => n.open(route), listeners: false },
    {
      name: 'a drawer entry',
      go: (n: Nav, route: string) => n.launchFromDrawer(activity(route)),
      drawer: true,
    },
    {
      name: "the drawer's About entry",
      go: (n: Nav, route: string) => n.openFromDrawer(route),
      listeners: false,
      drawer: true,
    },
  ];
  it.each(ways.map((w) => [w.name, w] as const))(
    '%s: to it, no push and no listener asked; to another page, as usual',
    async (_, way) => {
      window.history.replaceState(null, '', onScreen);
      const push = vi.fn();
      renderWith({ push, routeInfo: { pathname: onScreen } });
      const navigation = seen.at(-1);
      if (!navigation) throw new Error('The probe did not render');
      asked.length = 0;

      await act(() => way.go(navigation, onScreen));
      expect(push).not.toHaveBeenCalled();
      expect(asked).toEqual([]);
      // Had the first call left a change open, the launcher would refuse the second one below.
      expect(activityLauncher().changing).toBe(false);
      expect(closeSideMenu).toHaveBeenCalledTimes(way.drawer ? 1 : 0);

      await act(() => way.go(navigation, other));
      // A launch pushes only after the permission gate's promise, so the push is waited for.
      await vi.waitFor(() => expect(push).toHaveBeenCalledWith(other, 'forward', 'push'));
      expect(asked).toEqual(way.listeners === false ? [] : [other]);
    },
  );
});
