// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pageFocusAttribute, returnFocusTo, watchPageFocus } from './pageFocus';

/** A page of the router's stack: a heading and two buttons, hidden as the router hides it. */
function stackPage(name: string, { heading = true } = {}): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page ion-page-hidden';
  page.dataset.name = name;
  page.innerHTML = `${heading ? `<h1>${name}</h1>` : ''}<button data-name="${name}-a">a</button><button data-name="${name}-b">b</button>`;
  // The watcher counts a page as part of the stack only when its parent is the outlet, so the
  // outlet must be in the body before this runs.
  document.querySelector('ion-router-outlet')?.append(page);
  return page;
}

const control = (page: HTMLElement, which: 'a' | 'b') =>
  page.querySelector<HTMLElement>(`[data-name="${page.dataset.name}-${which}"]`)!;

/** The router's change from one page to the next, in the order its lifecycle events come. */
function change(from: HTMLElement | undefined, to: HTMLElement): void {
  // Leaving has to come first: the watcher remembers the leaving page and uses it up when the next
  // one enters. The old page is hidden only afterwards, so while focus is being moved both pages
  // are visible, and focus on the old one counts as lost because it is on another page.
  from?.dispatchEvent(new Event('ionViewWillLeave'));
  to.classList.remove('ion-page-hidden');
  to.dispatchEvent(new Event('ionViewDidEnter'));
  from?.classList.add('ion-page-hidden');
}

/** A tap, as the browser gives it: focus on the control, then the click. */
function tap(element: HTMLElement): void {
  element.focus();
  element.click();
}

/** What has focus, by name: a control's, a page's heading as "<page> heading", or "body". */
function focusedName(): string {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return 'body';
  if (active.localName === 'h1') return `${active.textContent} heading`;
  return active.dataset.name ?? active.localName;
}

beforeAll(() => {
  // The browser's own answer, for the one way this document hides things.
  HTMLElement.prototype.checkVisibility = function (this: HTMLElement) {
    // The watcher asks this both of the focused element and of a control it may return to. The
    // options it passes are ignored here, since a hidden page is the only case these tests make.
    return this.closest('.ion-page-hidden') === null;
  };
});

let stop: () => void = () => {};
beforeEach(() => {
  document.body.innerHTML = '<ion-router-outlet></ion-router-outlet>';
  // Each start also empties the remembered controls and openers, so no case sees the path of the
  // one before.
  stop = watchPageFocus();
});
afterEach(() => stop());

interface FocusCase {
  readonly name: string;
  /** Runs the user's path over pages A, B (and C); answers what it leaves focused. */
  readonly path: (pages: Record<'a' | 'b' | 'c', HTMLElement>) => void;
  readonly focused: string;
}

const cases: readonly FocusCase[] = [
  {
    name: "the app's first page is no change: focus stays where the browser put it",
    // No page has left, so the watcher returns before it touches focus.
    path: ({ a }) => change(undefined, a),
    focused: 'body',
  },
  {
    name: 'a page that opens focuses its heading',
    path: ({ a, b }) => {
      change(undefined, a);
      tap(control(a, 'b'));
      change(a, b);
    },
    focused: 'B heading',
  },
  {
    name: 'back gives focus to the control that opened the page, two pages deep too',
    // Opening B stores A-b for A, and opening C stores B-a for B. Coming back from C matches B's
    // entry and focuses B-a, then coming back from B matches A's entry and focuses A-b. Headings
    // focused on the way are not recorded, as their tabindex is -1.
    path: ({ a, b, c }) => {
      change(undefined, a);
      tap(control(a, 'b'));
      change(a, b);
      tap(control(b, 'a'));
      change(b, c);
      change(c, b);
      change(b, a);
    },
    focused: 'A-b',
  },
  {
    name: 'a click without focus (a replayed tap) counts as opening the page too',
    path: ({ a, b }) => {
      change(undefined, a);
      // A scripted click moves no focus, so only the watcher's click listener can record A-a.
      control(a, 'a').click();
      change(a, b);
      change(b, a);
    },
    focused: 'A-a',
  },
  {
    name: 'back to a page whose opening control has gone focuses its heading',
    path: ({ a, b }) => {
      change(undefined, a);
      tap(control(a, 'b'));
      change(a, b);
      // The stored control is no longer connected, so it is turned down on return and the heading
      // takes its place.
      control(a, 'b').remove();
      change(b, a);
    },
    focused: 'A heading',
  },
  {
    name: 'a page opened again, not come back to, starts at its heading',
    path: ({ a, b }) => {
      change(undefined, a);
      tap(control(a, 'a'));
      change(a, b);
      // This records B-a as B's last control, but nothing opens over B, so B gets no opener entry
      // and its second opening has nothing to go back to.
      tap(control(b, 'a'));
      change(b, a);
      change(a, b);
    },
    focused: 'B heading',
  },
  {
    name: 'focus the user has put on the new page stays there',
    path: ({ a, b }) => {
      change(undefined, a);
      tap(control(a, 'a'));
      // The steps of `change` are written out so that focus can land on B after it is revealed and
      // before it has entered.
      a.dispatchEvent(new Event('ionViewWillLeave'));
      b.classList.remove('ion-page-hidden');
      control(b, 'b').focus();
      b.dispatchEvent(new Event('ionViewDidEnter'));
    },
    focused: 'B-b',
  },
  {
    name: 'a dialog holding focus keeps it',
    path: ({ a, b }) => {
      change(undefined, a);
      tap(control(a, 'a'));
      const dialog = document.createElement('div');
      // The role is what makes the watcher leave focus alone; the dialog lies outside every page,
      // so its button would otherwise count as lost focus.
      dialog.setAttribute('role', 'dialog');
      dialog.innerHTML = '<button data-name="dialog">ok</button>';
      document.body.append(dialog);
      dialog.querySelector('button')?.focus();
      change(a, b);
    },
    focused: 'dialog',
  },
  {
    name: 'the page on top names another control to come back to',
    path: ({ a, b }) => {
      change(undefined, a);
      tap(control(a, 'a'));
      change(a, b);
      // A already has an entry for B being open over it, so this replaces A-a with A-b in that
      // entry. A is still hidden now; whether the control can take focus is checked only on
      // return.
      returnFocusTo(control(a, 'b'));
      change(b, a);
    },
    focused: 'A-b',
  },
];

describe('watchPageFocus', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    // The pages are made inside the test because the body is rebuilt before each one.
    c.path({ a: stackPage('A'), b: stackPage('B'), c: stackPage('C') });
    expect(focusedName()).toBe(c.focused);
  });

  it('focuses what a page marks, else the page itself, without making it a Tab stop', () => {
    const a = stackPage('A');
    const marked = stackPage('B', { heading: false });
    const bare = stackPage('C', { heading: false });
    // Only the attribute's presence counts, so the empty value is enough.
    control(marked, 'b').setAttribute(pageFocusAttribute, '');
    change(undefined, a);
    change(a, marked);
    expect(focusedName()).toBe('B-b');
    change(marked, bare);
    expect(document.activeElement).toBe(bare);
    expect(bare.getAttribute('tabindex')).toBe('-1');
    // Focusing a button inside the page blurs the page element itself, and that blur removes the
    // temporary tabindex.
    tap(control(bare, 'a'));
    expect(bare.hasAttribute('tabindex')).toBe(false);
  });
});
