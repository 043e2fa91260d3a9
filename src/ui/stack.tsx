/**
 * The router's page stack: every page the user went forward through stays mounted, hidden
 * under the one on top, with its scroll and what it loaded, until back leaves it. Each change of
 * the page on top runs the page lifecycle (will leave, will enter, did enter, did leave) around
 * its transition. Plain elements and the browser's own animations: nothing of the toolkit
 * loads for it.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  BrowserRouter,
  createRoutesFromChildren,
  useLocation,
  useNavigate,
  useNavigationType,
  useRoutes,
  type Location,
  type NavigateFunction,
  type NavigationType,
  type RouteObject,
} from 'react-router-dom';
import { reportUncaught } from '../lib/errorContext';
import {
  materialPageTransition,
  type PageAnimation,
  type PageTransitionAnimation,
} from './animation';
import { backPriority, onBackButton } from './backButton';
import { pageEvents, pageOutletClass, setPageCovered, type PagePhase } from './pages';

/** Which way a change of pages goes; `none` changes at once (a redirect, the first page). */
export type PageDirection = 'forward' | 'back' | 'none';

/** The class a page carries from its mount until its entering transition starts. */
const invisiblePageClass = 'ion-page-invisible';

/** A page of the stack as the kit holds it: its element once rendered, and who listens to it. */
export class PageHost {
  private readonly elements: HTMLElement[] = [];
  private readonly listeners = new Map<PagePhase, Set<() => void>>();
  private waiting: ((element: HTMLElement | undefined) => void)[] = [];
  private stoppedWaiting = false;
  private covered = false;
  /** Set while the page waits to rise in: it stays invisible until its transition starts. */
  enteringForward = false;

  /** The page element, once its page has rendered (a page whose code comes later, later). */
  get element(): HTMLElement | undefined {
    return this.elements[this.elements.length - 1];
  }

  /** Called by the page element as it mounts; answers the function it calls as it unmounts. */
  register(element: HTMLElement): () => void {
    this.elements.push(element);
    if (this.covered) setPageCovered(element, true);
    else if (this.enteringForward) element.classList.add(invisiblePageClass);
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((then) => then(element));
    return () => {
      const at = this.elements.indexOf(element);
      if (at >= 0) this.elements.splice(at, 1);
    };
  }

  /** Resolves with the element once rendered, or with nothing once no change waits for it. */
  whenRendered(): Promise<HTMLElement | undefined> {
    const element = this.element;
    if (element || this.stoppedWaiting) return Promise.resolve(element);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** A later change went past this page before it rendered: nothing waits for it any more. */
  stopWaiting(): void {
    this.stoppedWaiting = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((then) => then(this.element));
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
    const element = this.element;
    if (element) setPageCovered(element, covered);
  }

  /** Hears `phase` of this page while subscribed. */
  on(phase: PagePhase, listener: () => void): () => void {
    const listeners = this.listeners.get(phase) ?? new Set();
    this.listeners.set(phase, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  emit(phase: PagePhase): void {
    this.element?.dispatchEvent(new CustomEvent(pageEvents[phase], { bubbles: false }));
    for (const listener of [...(this.listeners.get(phase) ?? [])]) {
      try {
        listener();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}

interface Entry {
  /** The history entry's own key: one page per entry. */
  readonly key: string;
  readonly location: Location;
  readonly host: PageHost;
}

interface StackView {
  /** Bottom to top; the last is the page on top, or entering it. */
  readonly entries: readonly Entry[];
  /** Pages on their way out, rendered over the rest until their transition has ended. */
  readonly leaving: readonly Entry[];
}

/** What the app uses of the router: go to a route, go back, and whether there is a page to go back to. */
export interface AppRouterHandle {
  push(path: string, direction?: PageDirection, action?: 'push' | 'replace'): void;
  goBack(): void;
  canGoBack(): boolean;
}

/** Back to the page beneath, or to `defaultHref` (replacing this page) when there is none. */
export interface BackNavigation {
  goBack(defaultHref?: string): void;
}

const entryOf = (location: Location): Entry => ({
  key: location.key,
  location,
  host: new PageHost(),
});

/** Where the browser's history stands, as the router numbers its entries. */
function historyIndex(): number | undefined {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('idx' in state)) return undefined;
  return typeof state.idx === 'number' ? state.idx : undefined;
}

/** A transition whose animations never end (a page in the background) must not hold the stack. */
function ended(animations: PageAnimation): Promise<unknown> {
  const longest = Math.max(
    0,
    ...animations.map((a) => Number(a.effect?.getComputedTiming().endTime ?? 0)),
  );
  return Promise.race([
    Promise.all(animations.map((a) => a.finished.catch(() => undefined))),
    new Promise((resolve) => setTimeout(resolve, longest + 1000)),
  ]);
}

class PageStack implements AppRouterHandle, BackNavigation {
  private view: StackView;
  private readonly listeners = new Set<() => void>();
  private changes: Promise<void> = Promise.resolve();
  private direction: PageDirection | undefined;
  private index = historyIndex();
  navigate: NavigateFunction | undefined;
  transition: PageTransitionAnimation = materialPageTransition;

  constructor(location: Location) {
    const first = entryOf(location);
    this.view = { entries: [first], leaving: [] };
    this.change(first, undefined, 'none');
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.view;

  private set(view: StackView): void {
    this.view = view;
    this.listeners.forEach((listener) => listener());
  }

  private top(): Entry | undefined {
    return this.view.entries[this.view.entries.length - 1];
  }

  readonly canGoBack = () => this.view.entries.length > 1;

  readonly push = (
    path: string,
    direction?: PageDirection,
    action: 'push' | 'replace' = 'push',
  ) => {
    this.direction = direction;
    this.navigate?.(path, { replace: action === 'replace' });
  };

  readonly goBack = (defaultHref?: string) => {
    if (this.canGoBack()) {
      this.direction = 'back';
      this.navigate?.(-1);
    } else if (defaultHref !== undefined) {
      this.push(defaultHref, 'back', 'replace');
    }
  };

  /** The router's location moved: the stack follows, one page per history entry. */
  locationChanged(location: Location, type: NavigationType): void {
    const top = this.top();
    if (top?.key === location.key) return;
    const direction = this.direction;
    this.direction = undefined;
    const index = historyIndex();
    const before = this.index;
    this.index = index;
    const { entries, leaving } = this.view;
    const entering = entryOf(location);
    if (type === 'POP') {
      const at = entries.findIndex((entry) => entry.key === location.key);
      const beneath = entries[at];
      if (beneath && top) {
        // Back to a page of the stack: the ones between go at once, the top one with its transition.
        const between = entries.slice(at + 1, -1);
        between.forEach((entry) => entry.host.stopWaiting());
        this.set({ entries: entries.slice(0, at + 1), leaving: [...leaving, top] });
        this.change(beneath, top, direction ?? 'back');
        return;
      }
      if (index !== undefined && before !== undefined && index > before) {
        this.pushEntry(entering, direction ?? 'forward');
        return;
      }
      // Back past the first page of this launch: the stack starts again from that entry.
      entries.slice(0, -1).forEach((entry) => entry.host.stopWaiting());
      this.set({ entries: [entering], leaving: top ? [...leaving, top] : leaving });
      this.change(entering, top, direction ?? 'back');
      return;
    }
    if (type === 'REPLACE' && top) {
      this.set({ entries: [...entries.slice(0, -1), entering], leaving: [...leaving, top] });
      this.change(entering, top, direction ?? 'none');
      return;
    }
    this.pushEntry(entering, direction ?? 'forward');
  }

  private pushEntry(entering: Entry, direction: PageDirection): void {
    const top = this.top();
    this.set({ entries: [...this.view.entries, entering], leaving: this.view.leaving });
    this.change(entering, top, direction);
  }

  /** Queues one change of the page on top: changes run one after another, in order. */
  private change(entering: Entry, leaving: Entry | undefined, direction: PageDirection): void {
    leaving?.host.stopWaiting();
    entering.host.enteringForward = direction === 'forward';
    this.changes = this.changes
      .then(() => this.run(entering, leaving, direction))
      .catch(reportUncaught);
  }

  private async run(
    entering: Entry,
    leaving: Entry | undefined,
    direction: PageDirection,
  ): Promise<void> {
    const enteringEl = await entering.host.whenRendered();
    const current = this.top() === entering;
    const leavingEl = leaving?.host.element;
    if (enteringEl && current) {
      entering.host.setCovered(false);
      leaving?.host.emit('willLeave');
      entering.host.emit('willEnter');
      let animations: PageAnimation = [];
      if (direction !== 'none' && leavingEl) {
        try {
          animations = this.transition({ enteringEl, leavingEl, direction });
        } catch (error) {
          reportUncaught(error);
        }
      }
      entering.host.enteringForward = false;
      enteringEl.classList.remove(invisiblePageClass);
      await ended(animations);
      this.settle();
      entering.host.emit('didEnter');
      leaving?.host.emit('didLeave');
      this.drop(leaving);
      animations.forEach((animation) => animation.cancel());
    } else {
      entering.host.enteringForward = false;
      enteringEl?.classList.remove(invisiblePageClass);
      this.settle();
      this.drop(leaving);
    }
  }

  /** Every page but the one on top is covered. */
  private settle(): void {
    const top = this.top();
    for (const entry of this.view.entries) entry.host.setCovered(entry !== top);
  }

  /** A page that has left and is no longer in the stack is removed. */
  private drop(leaving: Entry | undefined): void {
    if (!leaving || this.view.entries.includes(leaving)) return;
    this.set({
      entries: this.view.entries,
      leaving: this.view.leaving.filter((entry) => entry !== leaving),
    });
  }
}

const StackContext = createContext<PageStack | undefined>(undefined);

/** The page a component is rendered in, for the page-visit hooks. */
export const PageHostContext = createContext<PageHost | undefined>(undefined);

const noBack: BackNavigation = { goBack: () => {} };

/** Back from the page a control is on (the app bar's back button). */
export const NavContext = createContext<BackNavigation>(noBack);

function StackRoot({ children }: { children: ReactNode }) {
  const location = useLocation();
  const type = useNavigationType();
  const navigate = useNavigate();
  const [stack] = useState(() => new PageStack(location));
  useLayoutEffect(() => {
    stack.navigate = navigate;
  }, [stack, navigate]);
  useLayoutEffect(() => stack.locationChanged(location, type), [stack, location, type]);
  return (
    <StackContext.Provider value={stack}>
      <NavContext.Provider value={stack}>{children}</NavContext.Provider>
    </StackContext.Provider>
  );
}

/** The app's router on the browser's history, with the stack its pages live in. */
export function AppRouter({ children }: { children: ReactNode }) {
  return (
    <BrowserRouter>
      <StackRoot>{children}</StackRoot>
    </BrowserRouter>
  );
}

function useStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('No page stack: render inside AppRouter');
  return stack;
}

/** Outside a router (the first screen, drawn at build time) nothing navigates. */
const noRouter: AppRouterHandle = { push: () => {}, goBack: () => {}, canGoBack: () => false };

/** The router: push a route, go back, whether there is a page to go back to. */
export function useAppRouter(): AppRouterHandle {
  return useContext(StackContext) ?? noRouter;
}

function StackPage({ entry, routes }: { entry: Entry; routes: RouteObject[] }) {
  const element = useRoutes(routes, entry.location);
  return <PageHostContext.Provider value={entry.host}>{element}</PageHostContext.Provider>;
}

/**
 * Where the stack's pages are, each the element of the route its history entry matches
 * (`<Route>` children). `animation` draws a change of the page on top; Material's by default.
 */
export function PageOutlet({
  id,
  animation,
  children,
}: {
  id?: string;
  animation?: PageTransitionAnimation;
  children: ReactNode;
}) {
  const stack = useStack();
  const view = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const routes = useMemo(() => createRoutesFromChildren(children), [children]);
  useLayoutEffect(() => {
    stack.transition = animation ?? materialPageTransition;
  }, [stack, animation]);
  // The system back pops the page on top; beneath the first page it goes to whoever is next.
  useEffect(
    () =>
      onBackButton(backPriority.page, (next) => {
        if (stack.canGoBack()) stack.goBack();
        else next();
      }),
    [stack],
  );
  return (
    <div id={id} className={pageOutletClass}>
      {[...view.entries, ...view.leaving].map((entry) => (
        <StackPage key={entry.key} entry={entry} routes={routes} />
      ))}
    </div>
  );
}
