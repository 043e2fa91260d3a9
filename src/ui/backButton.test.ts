// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdBrowserBack, onBackButton, pressSystemBack } from './backButton';

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** Takes the back at each priority under a name; the names in `passing` hand the press on. */
function takeBack(handlers: readonly (readonly [number, string])[], passing: readonly string[]) {
  const ran: string[] = [];
  for (const [priority, name] of handlers) {
    stops.push(
      onBackButton(priority, (next) => {
        ran.push(name);
        if (passing.includes(name)) next();
      }),
    );
  }
  return ran;
}

describe('one press of the system back', () => {
  const cases = [
    {
      name: 'goes to the highest priority only',
      handlers: [
        [0, 'page'],
        [100, 'overlay'],
        [50, 'search'],
      ],
      passing: [],
      ran: ['overlay'],
    },
    {
      name: 'goes to the last of equal priorities',
      handlers: [
        [100, 'first'],
        [100, 'second'],
      ],
      passing: [],
      ran: ['second'],
    },
    {
      name: 'is handed on down the priorities, each handler once',
      handlers: [
        [0, 'page'],
        [100, 'overlay'],
        [50, 'search'],
      ],
      passing: ['overlay', 'search', 'page'],
      ran: ['overlay', 'search', 'page'],
    },
  ] as const;
  for (const c of cases) {
    it(c.name, async () => {
      const ran = takeBack(c.handlers, c.passing);
      pressSystemBack();
      // Each handler runs in a microtask of its own: all have run by the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(ran).toEqual(c.ran);
    });
  }
});

describe('the browser back while held', () => {
  it('runs the system back on the same page, unseen by the page; once let go, it leaves', async () => {
    history.pushState(null, '', '/gallery');
    history.pushState(null, '', '/gallery/menu-open');
    const routerSaw: string[] = [];
    const router = () => routerSaw.push(location.pathname);
    window.addEventListener('popstate', router);
    stops.push(() => window.removeEventListener('popstate', router));
    const ran = takeBack([[100, 'menu']], []);

    const letGo = holdBrowserBack();
    history.back();
    await vi.waitFor(() => expect(ran).toEqual(['menu']));
    expect(location.pathname).toBe('/gallery/menu-open');
    expect(routerSaw).toEqual([]);

    letGo();
    history.back();
    await vi.waitFor(() => expect(routerSaw).toEqual(['/gallery']));
    expect(ran).toEqual(['menu']);
  });
});
