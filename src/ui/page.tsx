/**
 * A page and its parts, drawn with plain elements: a page's frame is on screen from the first
 * paint, and none of it waits for the toolkit. The side menu is the toolkit's, and its code
 * comes when the menu is first made.
 */
import {
  forwardRef,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ComponentType,
  type ReactNode,
  type Ref,
  type RefAttributes,
  type UIEvent,
} from 'react';
import { lazyComponent, lazyModule } from '../lib/lazyModule';
import type { SideMenuPanelProps } from './sideMenu';
import { pageClass, pageEvents, type PagePhase } from './pages';
import { PageHostContext } from './stack';
import './page.css';

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

type PageProps = HTMLAttributes<HTMLDivElement> & { readonly 'data-route'?: string } & Record<
    `data-${string}`,
    string | undefined
  >;

/** A page of the stack: its app bar, content and footer, one above the other, filling the screen. */
export const Page = forwardRef(function Page(
  { className, ...props }: PageProps,
  ref: Ref<HTMLDivElement>,
) {
  const host = useContext(PageHostContext);
  const element = useRef<HTMLDivElement | null>(null);
  // Before the first paint, so that a page waiting for its transition never shows early.
  useLayoutEffect(() => {
    const page = element.current;
    return page ? host?.register(page) : undefined;
  }, [host]);
  const own = useCallback(
    (page: HTMLDivElement | null) => {
      element.current = page;
      setRef(ref, page);
    },
    [ref],
  );
  return (
    <div {...props} ref={own} className={className ? `${pageClass} ${className}` : pageClass} />
  );
});

function usePagePhase(phase: PagePhase, callback: () => void): void {
  const host = useContext(PageHostContext);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  // Heard from the commit that mounts it: a page mounted with it enters after that commit, so
  // its first entrance is heard too.
  useLayoutEffect(() => host?.on(phase, () => latest.current()), [host, phase]);
}

/**
 * Runs `callback` each time the page this is rendered in is about to be shown (its latest
 * `callback`, whatever it closes over).
 */
export function usePageWillEnter(callback: () => void): void {
  usePagePhase('willEnter', callback);
}

/** Runs `callback` each time the page this is rendered in is about to be covered or removed. */
export function usePageWillLeave(callback: () => void): void {
  usePagePhase('willLeave', callback);
}

/** Runs `callback` each time the page this is rendered in has been covered or removed. */
export function usePageDidLeave(callback: () => void): void {
  usePagePhase('didLeave', callback);
}

/** What the app uses of a page's content, the part of the page that scrolls. */
export interface PageContentHandle extends HTMLElement {
  /** Scrolls the content to its top, over `duration` milliseconds. */
  scrollToTop(duration?: number): Promise<void>;
  /** The element that scrolls, once the content has made it. */
  getScrollElement(): Promise<HTMLElement>;
}

/** The class of a page's content; the toolkit's own content element stands for it where used. */
const contentClass = 'page-content';
const contentSelector = `.${contentClass}, ion-content`;

export interface PageContentProps {
  readonly className?: string;
  /** Whether the content scrolls vertically (on by default). */
  readonly scrollY?: boolean;
  /** Hears every scroll of the content, with its distance from the top. */
  readonly onScrolled?: (scrollTop: number) => void;
  readonly children?: ReactNode;
}

/**
 * A page's content: the part between its app bar and its footer, scrolling its children. A child
 * in the `fixed` slot stays in place over the content as it scrolls.
 */
export const PageContent = forwardRef(function PageContent(
  { className, scrollY = true, onScrolled, children }: PageContentProps,
  ref: Ref<PageContentHandle>,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const own = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return setRef(ref, null);
      // The page's main landmark, as the toolkit's content is, unless it is in a panel or overlay.
      if (!element.closest('ion-menu, ion-popover, ion-modal'))
        element.setAttribute('role', 'main');
      const handle = Object.assign(element, {
        scrollToTop(duration = 0): Promise<void> {
          scroller.current?.scrollTo({ top: 0, behavior: duration > 0 ? 'smooth' : 'instant' });
          return Promise.resolve();
        },
        getScrollElement(): Promise<HTMLElement> {
          const scrolling = scroller.current;
          return scrolling ? Promise.resolve(scrolling) : Promise.reject(new Error('No content'));
        },
      });
      setRef(ref, handle);
    },
    [ref],
  );
  const onScroll = onScrolled
    ? (event: UIEvent<HTMLDivElement>) => onScrolled(event.currentTarget.scrollTop)
    : undefined;
  return (
    <div ref={own} className={className ? `${contentClass} ${className}` : contentClass}>
      <div
        ref={scroller}
        className="page-content-scroll"
        data-scroll-y={scrollY ? 'true' : 'false'}
        onScroll={onScroll}
      >
        {children}
      </div>
    </div>
  );
});

/** A page's content, the kit's own or another kind (one that holds a pull-to-refresh). */
export type PageContentComponent = ComponentType<
  PageContentProps & RefAttributes<PageContentHandle>
>;

/** The content of the page that holds `node`, when `node` is in one. */
export function pageContentOf(node: Element): PageContentHandle | null {
  return node.closest<PageContentHandle>(contentSelector);
}

/** A page's bottom bar, under its content. */
export function PageFooter({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <footer className={className ? `page-footer ${className}` : 'page-footer'}>{children}</footer>
  );
}

const sideMenu = lazyModule('side menu', () => import('./sideMenu'));
const SideMenuPanel = lazyComponent('side menu', () =>
  sideMenu.load().then((m) => m.SideMenuPanel),
);

export type SideMenuProps = Omit<SideMenuPanelProps, 'panelRef'>;

/**
 * A panel beside the pages (the drawer), opened by a swipe from its edge or by the app. Its code
 * comes as it is first made; `onMade` says when it is in the document.
 */
export const SideMenu = forwardRef(function SideMenu(props: SideMenuProps, ref: Ref<HTMLElement>) {
  return (
    <Suspense fallback={null}>
      <SideMenuPanel {...props} panelRef={ref} />
    </Suspense>
  );
});

/** Closes the side menu `id` (nothing happens when it is closed already). */
export function closeSideMenu(id: string): Promise<boolean> {
  return sideMenu.load().then((m) => m.menuController.close(id));
}

/** Opens the side menu `id` (nothing happens when it is open already). */
export function openSideMenu(id: string): Promise<boolean> {
  return sideMenu.load().then((m) => m.menuController.open(id));
}

/** Opens the side menu `id` when it is closed, closes it when it is open. */
export function toggleSideMenu(id: string): Promise<boolean> {
  return sideMenu.load().then((m) => m.menuController.toggle(id));
}

// Pages that have entered and take touches: from the task after the stack tells a page it has
// entered, when the transition's last frame is behind it. The events do not bubble, hence the
// capture, on the document from the start, so that no page's entrance is missed.
const enteredPages = new WeakSet<EventTarget>();
const enteringPages = new WeakMap<EventTarget, object>();
const waitingForEntrance = new Map<EventTarget, Set<() => void>>();

if (typeof document !== 'undefined') {
  document.addEventListener(
    pageEvents.willEnter,
    ({ target }) => {
      if (!target) return;
      enteredPages.delete(target);
      enteringPages.delete(target);
    },
    true,
  );
  document.addEventListener(
    pageEvents.didEnter,
    ({ target }) => {
      if (!target) return;
      const entrance = {};
      enteringPages.set(target, entrance);
      setTimeout(() => {
        if (enteringPages.get(target) !== entrance) return;
        enteringPages.delete(target);
        enteredPages.add(target);
        const waiting = waitingForEntrance.get(target);
        waitingForEntrance.delete(target);
        waiting?.forEach((then) => then());
      });
    },
    true,
  );
}

/**
 * Calls `then` once `page` (a page element) has entered and takes touches: at once when it has,
 * otherwise when its current or next entrance is over. Answers a function that stops waiting.
 */
export function whenPageEntered(page: Element, then: () => void): () => void {
  if (enteredPages.has(page)) {
    then();
    return () => {};
  }
  const waiting = waitingForEntrance.get(page) ?? new Set();
  waitingForEntrance.set(page, waiting);
  waiting.add(then);
  return () => {
    waiting.delete(then);
    if (waiting.size === 0 && waitingForEntrance.get(page) === waiting) {
      waitingForEntrance.delete(page);
    }
  };
}
