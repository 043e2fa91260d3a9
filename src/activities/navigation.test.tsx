// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigation } from './navigation';

interface FakeRouter {
  push: (route: string) => void;
  routeInfo: { pathname: string };
}

let router: FakeRouter;
vi.mock('../ui/shell', () => ({ useAppRouter: () => router }));
vi.mock('../ui/page', () => ({ closeSideMenu: () => Promise.resolve() }));

const host = document.createElement('div');
const root = createRoot(host);
let seen: ReturnType<typeof useNavigation>[] = [];

function Probe() {
  seen.push(useNavigation());
  return null;
}

function renderWith(next: FakeRouter) {
  router = next;
  act(() => root.render(<Probe key="probe" />));
}

afterEach(() => {
  seen = [];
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

    act(() => after?.open('/about'));
    expect(second.push).toHaveBeenCalledWith('/about', 'forward', 'push');
    expect(first.push).not.toHaveBeenCalled();
  });
});
